// How the screens lay out what they show, measured in the page rather than by pictures:
//   - a number (share numbers, ids, times, amounts, house numbers) never breaks across two lines
//     on the treasure hunt's award, prize and draw screens, on wide and narrow phones;
//   - the nav bar's title is centred on the screen, whatever buttons stand at its sides;
//   - the lists' back-to-top button takes the theme's colours, stays within the screen (off the tab
//     bar) and, at the end of a list, covers none of its controls;
//   - the shop's coupon cards keep the goods grid's margins.
//
// Treasure data of user 1001 (fake-shop/fixtures/treasure.mjs): 10/5 a won period with 20 share
// numbers, 1/24 a running one with 5; 14/2 an unclaimed prize (address 201, "…A座1203室"); 1/23 an
// announced period with its draw records. Shop 11 has six coupons (fake-shop/fixtures/shop.mjs).

import type { Locator, Page } from '@playwright/test';
import { test, expect, frameParts, signIn } from './fixtures';

const WIDTHS = [375, 320, 280];

/**
 * The runs of digits in the elements of `scope` that lie on more than one line: for each run, a
 * Range over its characters gives one box per line it occupies. Also how many runs were looked
 * at, and how many of the elements take more than one line (so that line breaking was put to the
 * test).
 */
async function splitNumbers(scope: Locator) {
  return scope.evaluateAll((els) => {
    const split: string[] = [];
    let runs = 0;
    let wrapped = 0;
    for (const el of els) {
      const whole = document.createRange();
      whole.selectNodeContents(el);
      if (new Set([...whole.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size > 1) wrapped++;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        for (const m of n.data.matchAll(/\d+/g)) {
          const range = document.createRange();
          range.setStart(n, m.index);
          range.setEnd(n, m.index + m[0].length);
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          runs++;
          if (lines.size > 1) split.push(m[0]);
        }
      }
    }
    return { split, runs, wrapped };
  });
}

test.describe('numbers stay whole on their line', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  const screens: Array<{ what: string; route: string; screen: string; numbers: string; open?: (page: Page) => Promise<void> }> = [
    { what: 'the share numbers of a won period', route: '/tab/awarddetail/10/5', screen: 'tab.home-awarddetail', numbers: '.duo-award__card p' },
    { what: 'the share numbers of a running period', route: '/tab/awarddetail/1/24', screen: 'tab.home-awarddetail', numbers: '.duo-award__card p' },
    {
      what: "a prize's address, goods lines and amount",
      route: '/tab/prize/14/2',
      screen: 'tab.home-prize',
      numbers: '.address-block__body > span, .prize-goods .prize-card__info > *, .prize-paid',
    },
    {
      what: "a draw's formula, values and records",
      route: '/tab/cal/1/23',
      screen: 'tab.home-cal',
      numbers: '.cal-formula, .cal-value, .cal-records__time, .cal-records__times',
      open: (page) => page.getByRole('button', { name: '展开' }).click(),
    },
  ];

  for (const { what, route, screen, numbers, open: reveal } of screens) {
    test(`${what} (${route}) at widths ${WIDTHS.join(', ')}`, async ({ page, open }) => {
      await open(route);
      const s = frameParts(page).screen(screen);
      await expect(s.locator(numbers).first()).toBeVisible();
      await expect(s.locator(numbers).first()).toContainText(/\d/);
      if (reveal) await reveal(page);
      let wrappedSomewhere = false;
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 667 });
        await expect.poll(() => page.evaluate(() => innerWidth)).toBe(width);
        const seen = await splitNumbers(s.locator(numbers));
        expect(seen.runs, `numbers looked at, ${width} px`).toBeGreaterThan(0);
        expect(seen.split, `numbers split across lines at ${width} px`).toEqual([]);
        wrappedSomewhere ||= seen.wrapped > 0;
      }
      expect(wrappedSomewhere, 'some of the lines wrap at one of the widths').toBe(true);
    });
  }
});

test.describe('nav bar title', () => {
  /** Centre of the title's text and of the window, and the buttons' boxes beside it. */
  async function titlePlace(page: Page) {
    const f = frameParts(page);
    return f.navBar.evaluate((bar) => {
      const title = bar.querySelector('h1.nav-title')!;
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      const shown = [...bar.querySelectorAll('button')].filter((b) => b.checkVisibility()).map((b) => b.getBoundingClientRect());
      return {
        offCentre: Math.abs((text.left + text.right) / 2 - innerWidth / 2),
        clearOfButtons: shown.every((b) => b.right <= text.left || b.left >= text.right),
        width: text.width,
      };
    });
  }

  const cases: Array<{ what: string; routes: string[]; title: string; left: 'back' | 'close' | null }> = [
    { what: 'a tab root: no button at its left', routes: ['/tab/home'], title: '禾邻汇', left: null },
    { what: 'an inner screen without a back button', routes: ['/tab/auth/phone'], title: '手机号登录', left: null },
    { what: 'an inner screen with a back button', routes: ['/tab/infos/2', '/tab/infos/5'], title: '关于我们', left: 'back' },
    { what: 'a screen with a close button', routes: ['/tab/auth/login'], title: '微信登录', left: 'close' },
  ];

  for (const { what, routes, title, left } of cases) {
    test(`is centred on the screen: ${what}`, async ({ page, open }) => {
      // The centred layout of the web build and of iOS (Android puts its title at the left).
      await open(routes[0], { os: 'ios' });
      for (const route of routes.slice(1)) await page.goto(page.url().replace(/#.*$/, `#${route}`));
      const f = frameParts(page);
      await expect(f.title).toHaveText(title);
      await expect(f.share).toBeVisible();
      const back = f.navBar.locator('button.nav-back:not(.nav-close)');
      const close = f.navBar.locator('button.nav-close');
      if (left === 'back') await expect(back).toBeVisible();
      else await expect(back).toBeHidden();
      if (left === 'close') await expect(close).toBeVisible();
      else await expect(close).toBeHidden();

      const place = await titlePlace(page);
      expect(place.width).toBeGreaterThan(0);
      expect(place.offCentre).toBeLessThanOrEqual(1);
      expect(place.clearOfButtons).toBe(true);
    });
  }
});

test.describe('back-to-top button', () => {
  // Reached from the home tab: a tab's label is tapped, an address is stepped to.
  const lists: Array<{ what: string; routes: string[]; screen: string }> = [
    { what: 'the home tab (slides under a category bar, tab bar shown)', routes: ['/tab/home'], screen: 'tab.home' },
    { what: 'the news tab (one list, tab bar shown)', routes: ['/tab/home', '上新品'], screen: 'tab.news' },
    { what: 'an inner list (no tab bar)', routes: ['/tab/home', '/tab/zhuan/city'], screen: 'tab.home-zhuan-city' },
  ];

  for (const { what, routes, screen } of lists) {
    test(`at the end of ${what}: in the theme, within the screen, over no control`, async ({ page, open }) => {
      await open(routes[0]);
      for (const step of routes.slice(1)) {
        if (step.startsWith('/')) await page.goto(page.url().replace(/#.*$/, `#${step}`));
        else await frameParts(page).tabItem(step).click();
      }
      const s = frameParts(page).screen(screen);
      await expect(s).toBeVisible();
      const scroller = s.locator('.paged-scroll').first();
      await expect(scroller.locator('[role="link"], button').first()).toBeVisible();

      // Down to the end, page after page, until the list stops growing.
      let height = -1;
      await expect
        .poll(
          async () => {
            const now = await scroller.evaluate((el) => {
              el.scrollTop = el.scrollHeight;
              return el.scrollHeight;
            });
            const settled = now === height && !(await scroller.locator('.van-list__loading').isVisible());
            height = now;
            return settled;
          },
          { intervals: [600], timeout: 20_000 },
        )
        .toBe(true);

      const button = s.locator('.van-back-top.van-back-top--active');
      await expect(button).toBeVisible();
      // Its appearing transition done: full size.
      await expect.poll(() => button.evaluate((b) => Math.round(b.getBoundingClientRect().width))).toBe(40);

      const seen = await button.evaluate((b, screenSel) => {
        const box = b.getBoundingClientRect();
        const area = document.querySelector(screenSel)!.getBoundingClientRect();
        const bar = document.querySelector('.tab-bar');
        const barBox = bar && bar.checkVisibility() ? bar.getBoundingClientRect() : null;
        const resolve = (v: string) => {
          const probe = document.createElement('i');
          probe.style.color = `var(${v})`;
          document.body.appendChild(probe);
          const c = getComputedStyle(probe).color;
          probe.remove();
          return c;
        };
        const covered = [...document.querySelectorAll(`${screenSel} :is(button, a, [role="button"], [role="link"], [class*="__label"], [class*="__price"])`)]
          .filter((el) => !b.contains(el) && el.checkVisibility({ visibilityProperty: true }))
          .filter((el) => {
            const r = el.getBoundingClientRect();
            return r.width > 0 && r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
          })
          .map((el) => `${el.className}: ${(el.textContent ?? '').trim().slice(0, 10)}`);
        const cs = getComputedStyle(b);
        return {
          inScreen: box.left >= area.left && box.right <= area.right && box.top >= area.top && box.bottom <= area.bottom,
          offTabBar: !barBox || box.bottom <= barBox.top,
          covered,
          background: cs.backgroundColor,
          icon: getComputedStyle(b.querySelector('.van-back-top__icon') ?? b).color,
          theme: { white: resolve('--hlh-white'), red: resolve('--hlh-red') },
        };
      }, `div.screen[data-screen="${screen}"]`);

      expect(seen.inScreen, 'within the screen').toBe(true);
      expect(seen.offTabBar, 'clear of the tab bar').toBe(true);
      expect(seen.covered, 'controls under the button').toEqual([]);
      expect({ background: seen.background, icon: seen.icon }).toEqual({ background: seen.theme.white, icon: seen.theme.red });
    });
  }
});

test('the shop screen sets its coupon cards in by the goods grid’s margins, first and last', async ({ page, open }) => {
  await open('/tab/shop/11');
  const s = frameParts(page).screen('tab.home-shopdetail');
  const cards = s.locator('.coupon-card');
  await expect(cards).toHaveCount(6);
  await expect(s.locator('.grid-tile').first()).toBeVisible();

  const boxes = async () =>
    s.evaluate((el) => {
      const box = (e: Element | null) => {
        const r = e!.getBoundingClientRect();
        return { left: Math.round(r.left), right: Math.round(r.right) };
      };
      return { cards: [...el.querySelectorAll('.coupon-card')].map(box), columns: [...el.querySelectorAll('.goods-grid__column')].map(box) };
    });

  const start = await boxes();
  expect(start.columns).toHaveLength(2);
  expect(start.columns[0].left).toBeGreaterThan(0);
  // The first two cards stand where the grid's two columns stand; scrolled to its end, the strip
  // keeps the same margin after its last card.
  expect(start.cards.slice(0, 2)).toEqual(start.columns);
  await s.locator('.coupon-strip').evaluate((el) => (el.scrollLeft = el.scrollWidth));
  const end = await boxes();
  expect(end.cards.slice(-2)).toEqual(start.columns);
});
