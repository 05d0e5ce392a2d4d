// The classes tab (#/tab/classes): the category tree in two panes, the left tap and the marking at
// rest, the category goods screen opened from a section header and from a tile with its bar of
// sub-categories, and the search box with the status-bar text around it.

import type { Locator, Page } from '@playwright/test';
import { test, expect, bridgeCalls, frameParts, routeOf } from './fixtures';

/**
 * In the order of the tree: the index of a name is also that of its left entry and of its section,
 * so 数码家电 is entry 3 and section 3.
 */
const LEVEL1 = ['食品生鲜', '服饰鞋包', '家居百货', '数码家电', '美妆个护', '母婴玩具'];
/**
 * The number of level-2 tiles in the section of the same index: 8 under 食品生鲜, 7 under 服饰鞋包.
 */
const TILES = [8, 7, 6, 7, 6, 7];

function classesParts(page: Page) {
  const screen = page.locator('div.screen[data-screen="tab.classes"]');
  const sections = screen.locator('.classes-section');
  return {
    screen,
    searchBar: screen.locator('.classes-search'),
    entries: screen.locator('.classes-left__entry'),
    marked: screen.locator('.classes-left__entry--marked'),
    right: screen.locator('.classes-right'),
    sections,
    section: (i: number) => sections.nth(i),
    box: screen.locator('.search-box'),
    field: screen.locator('.search-box__input'),
  };
}

/** The category goods screen of a tab. */
function categoryParts(page: Page, tab = 'classes') {
  // The screen's name carries the tab it was opened in: classes when reached from the tree, home
  // when the address is opened directly.
  const screen = page.locator(`div.screen[data-screen="tab.${tab}-category"]`);
  // Slides stand in the order of the bar's cells: slide 0 belongs to 全部 and slide 1 to the first
  // sub-category.
  const slide = (i: number) => screen.locator('.category-slide').nth(i);
  return {
    screen,
    cells: screen.locator('.category-bar__cell'),
    cell: (label: string) => screen.locator('.category-bar__cell', { hasText: label }),
    activeCell: screen.locator('.category-bar__cell--active'),
    slide,
    tiles: (i: number) => slide(i).locator('.grid-tile'),
  };
}

/** Scrolls the right pane to an offset, as a finger does, and waits for the pane to settle. */
async function scrollPane(pane: Locator, top: number | 'end') {
  // The instant jump overrides smooth scrolling, so no positions between are passed. The browser
  // clamps scrollHeight to the furthest offset. The marking follows once the pane rests, which
  // callers wait for with retrying checks.
  await pane.evaluate((el, to) => {
    el.scrollTo({ top: to === 'end' ? el.scrollHeight : to, behavior: 'instant' });
  }, top);
}

/** The top offset of a section within the right pane, as laid out now. */
const sectionTop = (section: Locator) => section.evaluate((el) => (el as HTMLElement).offsetTop);

/** Whether a slide lies in the view (the slide box has moved it under the bar). */
async function slideInView(slide: Locator): Promise<boolean> {
  // The box is null for a slide that is not visible, which counts as out of view. Slides lie side
  // by side, so the left edge tells which one is showing; one pixel is left for rounding.
  const box = await slide.boundingBox();
  return !!box && Math.abs(box.x) < 1;
}

test.describe('classes tree', () => {
  test('the tab shows the level-1 list and a section of level-2 tiles per category, the first entry marked', async ({ page, open, shop }) => {
    await open('/tab/classes');
    const f = frameParts(page);
    const c = classesParts(page);
    await expect(f.section('classes')).toHaveAttribute('data-active', 'true');
    await expect(f.title).toHaveText('禾邻汇');
    await expect(c.searchBar).toHaveText('搜索商品');
    await expect(c.entries).toHaveText(LEVEL1);
    await expect(c.marked).toHaveText('食品生鲜');
    // Every entry has the app's own icon.
    await expect(c.entries.locator('img.classes-left__icon')).toHaveCount(6);
    await expect(c.sections.locator('.classes-section__name')).toHaveText(LEVEL1);
    for (const [i, n] of TILES.entries()) await expect(c.section(i).locator('.classes-tile')).toHaveCount(n);
    await expect(c.section(0).locator('.classes-tile').first()).toHaveText('新鲜水果');
    await expect(c.section(0).locator('.classes-tile img').first()).toHaveAttribute('src', '/fake/img/cat-101.svg');
    await expect(c.section(0).locator('.classes-section__more')).toHaveText('查看更多');
    // A picture box has its size before its picture has come.
    const box = await c.section(5).locator('.classes-tile__pic').first().boundingBox();
    // The size must not depend on the picture: a box growing later would move the sections below
    // it and with them the offsets that the marking goes by.
    expect([box?.width, box?.height]).toEqual([56, 56]);
    // A single request for parent 0 brings the whole tree; the tiles need none of their own.
    expect(shop.requests('search_category').map((r) => r.params)).toEqual([{ parent_id: '0' }]);
  });

  test('a left tap brings its section to the top of the right pane; a rest marks the section nearest the top', async ({ page, open }) => {
    await open('/tab/classes');
    const c = classesParts(page);
    await expect(c.entries).toHaveCount(6);

    await c.entries.nth(3).click();
    await expect(c.marked).toHaveText('数码家电');
    // Read from the layout and not written as a number, so the test survives a change of tile or
    // header height.
    const top3 = await sectionTop(c.section(3));
    await expect.poll(() => c.right.evaluate((el) => el.scrollTop), { message: 'the pane scrolls to section 3' }).toBe(top3);
    // The mark is set by the tap and again when the scroll comes to rest; the pause lets the
    // second happen, to show that it agrees with the first.
    await page.waitForTimeout(300);
    await expect(c.marked).toHaveText('数码家电');

    // Resting a little below section 2's top marks section 2, just above its top too.
    const top2 = await sectionTop(c.section(2));
    await scrollPane(c.right, top2 + 20);
    await expect(c.marked).toHaveText('家居百货');
    // Section 1 still covers the pane's top edge here, yet section 2's top is 20 pixels away and
    // section 1's nearly a whole section, so the nearest top decides and not the section under the
    // edge.
    await scrollPane(c.right, top2 - 20);
    await expect(c.marked).toHaveText('家居百货');
    // The very top marks the first entry, the very end the last.
    await scrollPane(c.right, 0);
    await expect(c.marked).toHaveText('食品生鲜');
    await scrollPane(c.right, 'end');
    await expect(c.marked).toHaveText('母婴玩具');
  });

  test('on a short screen the left pane follows the mark to the entry of the section at rest', async ({ page, open }) => {
    // Low enough for six entries to overflow the left pane; on a taller screen its offset would
    // stay 0 and nothing could follow.
    await page.setViewportSize({ width: 375, height: 420 });
    await open('/tab/classes');
    const c = classesParts(page);
    const left = c.screen.locator('.classes-left');
    await expect(c.entries).toHaveCount(6);
    const leftTop = () => left.evaluate((el) => el.scrollTop);
    expect(await leftTop()).toBe(0);
    await scrollPane(c.right, 'end');
    await expect(c.marked).toHaveText('母婴玩具');
    // The full height less the visible height is the furthest a pane can scroll, so the left one
    // has to be at its very end.
    await expect.poll(leftTop).toBe(await left.evaluate((el) => el.scrollHeight - el.clientHeight));
    await expect(c.marked).toBeInViewport();
    await scrollPane(c.right, 0);
    await expect(c.marked).toHaveText('食品生鲜');
    await expect.poll(leftTop).toBe(0);
  });

  test('the boundaries are measured at every rest: content grown above a section leaves the right entry marked', async ({ page, open }) => {
    await open('/tab/classes');
    const c = classesParts(page);
    await expect(c.entries).toHaveCount(6);
    await scrollPane(c.right, (await sectionTop(c.section(1))) + 10);
    await expect(c.marked).toHaveText('服饰鞋包');

    // The first section grows (as a late picture or a font would make it).
    await c.section(0).evaluate((el) => ((el as HTMLElement).style.paddingBottom = '400px'));
    // The offset is read after the growth, about 400 pixels further down. Boundaries kept from
    // before would put this position some 410 pixels past section 2's old top and could mark a
    // later entry.
    await scrollPane(c.right, (await sectionTop(c.section(2))) + 10);
    await expect(c.marked).toHaveText('家居百货');
    await scrollPane(c.right, (await sectionTop(c.section(1))) + 10);
    await expect(c.marked).toHaveText('服饰鞋包');
  });
});

test.describe('category goods', () => {
  test('"查看更多" opens all goods of its level-1 category with the level-2 bar; a cell asks its level-2 id', async ({ page, open, shop }) => {
    await open('/tab/classes');
    const c = classesParts(page);
    const f = frameParts(page);
    // Section 1 is the category with id 2, so the address becomes 2/0, the 0 meaning that no
    // level-2 category is chosen.
    await c.section(1).locator('.classes-section__more').click();
    await expect(page).toHaveURL(/#\/tab\/category\/2\/0$/);
    const g = categoryParts(page);
    await expect(g.screen).toBeVisible();
    await expect(f.title).toHaveText('禾邻汇');
    await expect(f.back).toBeVisible();
    // 全部 and the seven level-2 names, as many as section 1 has tiles.
    await expect(g.cells).toHaveText(['全部', '女装', '男装', '内衣袜子', '运动鞋', '休闲鞋', '箱包', '配饰']);
    await expect(g.activeCell).toHaveText('全部');
    await expect(g.tiles(0)).toHaveCount(20);
    expect(shop.requests('search_category_goods').map((r) => r.params)).toEqual([{ cat_id1: '2', cat_id2: '0', cat_id3: '0', from: '0', count: '20' }]);

    await g.cell('女装').click();
    await expect(g.activeCell).toHaveText('女装');
    // The active cell changes by itself; this makes sure the slide has moved along with it.
    await expect.poll(() => slideInView(g.slide(1))).toBe(true);
    await expect(g.tiles(1)).toHaveCount(4);
    await expect(g.tiles(1).first().locator('.grid-tile__name')).toHaveText('加绒连帽卫衣 宽松版');
    // The second request in the log: the cell fills cat_id2 with 201 and leaves cat_id3 at 0, for
    // the bar shows level 2 here.
    expect(shop.requests('search_category_goods').map((r) => r.params)[1]).toEqual({ cat_id1: '2', cat_id2: '201', cat_id3: '0', from: '0', count: '20' });

    await f.back.click();
    await expect(page).toHaveURL(/#\/tab\/classes$/);
    // Going back must uncover the tree, not just change the address.
    await expect(c.screen).not.toHaveClass(/screen--covered/);
  });

  test('a level-2 tile opens that category with its level-3 bar; a cell asks its level-3 id; a tile opens the goods', async ({ page, open, shop }) => {
    await open('/tab/classes');
    const c = classesParts(page);
    await c.section(0).locator('.classes-tile', { hasText: '新鲜水果' }).click();
    await expect(page).toHaveURL(/#\/tab\/category\/1\/101$/);
    const g = categoryParts(page);
    await expect(g.cells).toHaveText(['全部', '苹果梨', '柑橘橙柚', '热带水果', '莓果葡萄', '进口水果']);
    await expect(g.tiles(0)).toHaveCount(14);
    // A category list shows the group price.
    await expect(g.tiles(0).first().locator('.grid-tile__price')).toHaveText('¥39.90');

    await g.cell('苹果梨').click();
    await expect(g.tiles(1)).toHaveCount(3);
    // Two columns, filled in turn: goods 1 and 43 on the left, 5 on the right.
    await expect(g.tiles(1).locator('.grid-tile__name')).toHaveText(['新疆阿克苏冰糖心苹果 5斤装', '新疆库尔勒香梨 5斤装', '烟台红富士苹果 10斤装']);
    // Shortens a request to level-2 id, level-3 id and offset: 101/1011@0 is the first page of 苹果梨
    // within 新鲜水果.
    const asked = () => shop.requests('search_category_goods').map((r) => `${r.params.cat_id2}/${r.params.cat_id3}@${r.params.from}`);
    expect(asked()).toEqual(['101/0@0', '101/1011@0']);

    // An empty category is asked again each time it is shown.
    await g.cell('进口水果').click();
    await expect.poll(asked).toEqual(['101/0@0', '101/1011@0', '101/1015@0']);
    await g.cell('全部').click();
    await expect(g.activeCell).toHaveText('全部');
    await g.cell('进口水果').click();
    // Just one entry is added although two cells were tapped: 全部 kept its goods and asked nothing,
    // while the empty 进口水果 asked again.
    await expect.poll(asked).toEqual(['101/0@0', '101/1011@0', '101/1015@0', '101/1015@0']);

    await g.cell('苹果梨').click();
    // The slide has to be in place before the tap, or the tile would still be moving or out of
    // view.
    await expect.poll(() => slideInView(g.slide(1))).toBe(true);
    await g.tiles(1).filter({ hasText: '烟台红富士苹果' }).click();
    await expect(page).toHaveURL(/#\/tab\/good\/5\/0\/0$/);
    // The goods address names no tab, so the screen's name is what shows that it opened within the
    // classes tab.
    await expect(page.locator('div.screen[data-screen="tab.classes-gooddetail"]')).toBeVisible();
    expect(shop.requests('goods_detail').map((r) => r.params)).toEqual([{ goods_id: '5', act_id: '0' }]);
    expect(routeOf(page)).toBe('/tab/good/5/0/0');
  });

  test("slide 0 pages on from its first page with bar cell 0's ids", async ({ page, open, shop }) => {
    await open('/tab/category/1/0');
    const g = categoryParts(page, 'home');
    await expect(g.tiles(0)).toHaveCount(20);
    await g
      .slide(0)
      .locator('.paged-scroll')
      .evaluate((el) => {
        // The event is sent by hand as well, so the paging sees the new offset without waiting for
        // the browser's own scroll event.
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
    await expect(g.tiles(0)).toHaveCount(40);
    // The second page starts at 20, the number of goods already shown, with the category ids
    // unchanged.
    expect(shop.requests('search_category_goods').map((r) => r.params)).toEqual([
      { cat_id1: '1', cat_id2: '0', cat_id3: '0', from: '0', count: '20' },
      { cat_id1: '1', cat_id2: '0', cat_id3: '0', from: '20', count: '20' },
    ]);
  });
});

test.describe('the search box', () => {
  test('opens over the tab with an empty focused field; the clear control empties it; 取消 closes it', async ({ page, open }) => {
    await open('/tab/classes');
    const c = classesParts(page);
    await c.searchBar.click();
    await expect(c.box).toBeVisible();
    await expect(c.field).toHaveAttribute('placeholder', '输入商品名称');
    await expect(c.field).toBeFocused();
    await page.keyboard.type('苹果');
    await c.box.getByRole('button', { name: '清除' }).click();
    await expect(c.field).toHaveValue('');
    // Clearing must give the focus back: the keyboard types into whatever is focused, and the next
    // line relies on it being this field.
    await expect(c.field).toBeFocused();
    await page.keyboard.type('梨');
    await c.box.getByRole('button', { name: '取消' }).click();
    await expect(c.box).toBeHidden();
    await c.searchBar.click();
    // The 梨 typed before 取消 must be gone when the box opens again.
    await expect(c.field).toHaveValue('');
  });

  test('the status-bar text is dark while the box is open and after a search, light after 取消', async ({ page, open, build }) => {
    test.skip(build !== 'app', 'the status bar is a device service');
    await open('/tab/classes');
    const c = classesParts(page);
    await expect(c.entries).toHaveCount(6);
    // Start-up may have set the status bar already, so the record is emptied once the tab has
    // loaded. Setting the length empties the same array that the bridge goes on writing to.
    await page.evaluate(() => (window.__bridge!.calls.length = 0));
    const styles = async () => (await bridgeCalls(page, 'statusBar')).map((call) => call.method);

    await c.searchBar.click();
    await expect.poll(styles).toEqual(['styleDark']);
    await c.box.getByRole('button', { name: '取消' }).click();
    await expect.poll(styles).toEqual(['styleDark', 'styleLight']);

    await c.searchBar.click();
    await expect(c.field).toBeFocused();
    await page.keyboard.type('苹果');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/tab\/result\//);
    await expect(page.locator('div.screen[data-screen="tab.classes-result"] .grid-tile')).toHaveCount(2);
    // Dark on opening, light on 取消, dark on opening again, and dark once more with the search,
    // without a light in between. This check does not retry, so the result tiles are awaited
    // first.
    expect(await styles()).toEqual(['styleDark', 'styleLight', 'styleDark', 'styleDark']);
  });
});
