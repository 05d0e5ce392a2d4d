/*
 * Mounts the goods tiles and the two containers that lay them out, and checks the text, pictures
 * and events they give. One shared card supplies the values, and single cases override a member of
 * it to show what a tile does without it. The `kind` prop decides which price a tile shows, so the
 * same card gives different amounts across the tests.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Goods_Card } from '../records';
import ActivityCard from './ActivityCard.vue';
import GoodsGrid from './GoodsGrid.vue';
import GridTile from './GridTile.vue';
import RowTile from './RowTile.vue';
import StripCarousel from './StripCarousel.vue';

/**
 * The prices differ on purpose of checking: 59.9, 69 and 39.5 cannot be mistaken for one another
 * in a tile's text. They mix numbers and text, as replies do, and the name holds markup that must
 * come out as plain characters.
 */
const card: Goods_Card = {
  goods_id: 7,
  goods_img: 'https://img.example/g7.jpg',
  goods_name: '<img src=x onerror=alert(1)>苹果',
  market_price: '99',
  tuan_price: '59.9',
  shop_price: 69,
  goods_act_price: '39.5',
  tuan_count: 5,
  tuan_number: 3,
  headimg1: 'https://img.example/h1.jpg',
  headimg2: 'https://img.example/h2.jpg',
  act_id: 4,
};

describe('goods tiles', () => {
  it('a grid tile shows name as text, saving, units, price and both avatars; pictures load lazily', () => {
    const w = mount(GridTile, { props: { card, kind: 'news' } });
    expect(w.find('.grid-tile__name').text()).toBe('<img src=x onerror=alert(1)>苹果');
    // The saving is the market price less the price shown: 99 - 59.9 = 39.10. Amounts are written
    // with two decimals, so '59.9' reads ¥59.90.
    expect([w.find('.grid-tile__saving').text(), w.find('.grid-tile__sold').text(), w.find('.grid-tile__price').text()]).toEqual([
      '立省¥39.10',
      '已团5件',
      '¥59.90',
    ]);
    const imgs = w.findAll('img');
    expect(imgs.map((i) => [i.attributes('src'), i.attributes('loading')])).toEqual([
      ['https://img.example/g7.jpg', 'lazy'],
      ['https://img.example/h1.jpg', 'lazy'],
      ['https://img.example/h2.jpg', 'lazy'],
    ]);
  });

  it.each<[string, Partial<Goods_Card>, string, string[]]>([
    ['no market price', { market_price: undefined }, '立省', ['https://img.example/h1.jpg', 'https://img.example/h2.jpg']],
    ['no first avatar', { headimg1: undefined }, '立省¥39.10', ['https://img.example/h2.jpg']],
    ['no avatars, and a script address', { headimg1: '', headimg2: 'javascript:alert(1)' }, '立省¥39.10', []],
  ])('a grid tile with %s', (_, change, saving, avatars) => {
    const w = mount(GridTile, { props: { card: { ...card, ...change }, kind: 'news' } });
    // Without a market price there is nothing to subtract from, so the label stands without an
    // amount.
    expect(w.find('.grid-tile__saving').text()).toBe(saving);
    // An avatar with a missing, empty or `javascript:` address gets no element, and the other one
    // is still drawn.
    expect(w.findAll('.grid-tile__avatar').map((i) => i.attributes('src'))).toEqual(avatars);
  });

  it('an activity list shows the activity price, also in the saving', () => {
    const w = mount(GridTile, { props: { card, kind: 'temai' } });
    // This kind takes `goods_act_price`, so the saving is 99 - 39.5 = 59.50 rather than the 39.10
    // of the news tab.
    expect([w.find('.grid-tile__saving').text(), w.find('.grid-tile__price').text()]).toEqual(['立省¥59.50', '¥39.50']);
  });

  it('an activity card and a row tile show their own facts and label', () => {
    const a = mount(ActivityCard, { props: { card: { ...card, goods_act_price: 1299.5, shop_price: undefined }, kind: 'home_zhuan', label: '去开团' } });
    // 1299.5 gains a thousands separator and a second decimal. The missing `shop_price` leaves its
    // label without an amount, and the 3 comes from `tuan_number`.
    expect(a.find('.activity-card__foot').text()).toBe('3人团¥1,299.50单买价去开团');
    const r = mount(RowTile, { props: { card, kind: 'city_goods', label: '去开团' } });
    // `city_goods` shows the group price 59.90 although the card has an activity price too.
    expect([r.find('.row-tile__sold').text(), r.find('.row-tile__foot').text()]).toEqual(['已团5件·市场价¥99.00', '3人团¥59.90去开团']);
  });

  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['by default', {}, '已团5件·市场价¥99.00', '57px', 'lazy'],
    ['with two name lines', { lines: 2 }, '已团5件·市场价¥99.00', '38px', 'lazy'],
    ["with the city's sold line, on screen at first show", { soldLine: 'city', eager: true }, '已团5件 · 市场价¥99.00', '57px', 'eager'],
  ])('a row tile %s', (_, props, sold, nameHeight, loading) => {
    const r = mount(RowTile, { props: { card, kind: 'city_goods', ...props } });
    // Two name lines give 38px, so a line takes 19px and the default of 57px is room for three.
    // The city's sold line differs from the default one by the spaces around its dot.
    expect([r.find('.row-tile__sold').text(), (r.find('.row-tile__name').element as HTMLElement).style.maxHeight, r.find('img').attributes('loading')]).toEqual(
      [sold, nameHeight, loading],
    );
  });

  it('a grid alternates entries between its columns, skips missing ones and opens the tapped card', async () => {
    const goods = [0, 1, 2, 3, 4].map((i) => ({ goods_id: i, goods_name: `g${i}` })) as Goods_Card[];
    // The null sits at index 2, between g1 and g2, to show whether a gap shifts the entries after
    // it.
    const w = mount(GoodsGrid, { props: { goods: [...goods.slice(0, 2), null as unknown as Goods_Card, ...goods.slice(2)], kind: 'news' } });
    const columns = w.findAll('.goods-grid__column').map((c) => c.findAll('.grid-tile__name').map((n) => n.text()));
    // Columns are dealt out after the gap is skipped. Had the null taken a turn, g2 would be in
    // the second column and g3 in the first.
    expect(columns).toEqual([
      ['g0', 'g2', 'g4'],
      ['g1', 'g3'],
    ]);
    await w
      .findAll('.grid-tile')
      .find((t) => t.text().includes('g3'))!
      .trigger('click');
    // One event carrying the card itself: g3 is looked up by its text, as its position on the page
    // follows the columns and not the list.
    expect(w.emitted('open')).toEqual([[goods[3]]]);
  });

  it('a strip shows every card in one row and opens the tapped one', async () => {
    const goods = [1, 2, 3, 4].map((i) => ({ goods_id: i, goods_name: `s${i}`, tuan_price: i })) as Goods_Card[];
    const w = mount(StripCarousel, { props: { goods, kind: 'home_strip' } });
    // The cards keep the order of the list, and the whole numbers 1 to 4 are written with two
    // decimals.
    expect(w.findAll('.strip-tile__price').map((p) => p.text())).toEqual(['¥1.00', '¥2.00', '¥3.00', '¥4.00']);
    await w.findAll('.strip-tile')[2].trigger('click');
    // Index 2 is the third tile, and the event carries the third card.
    expect(w.emitted('open')).toEqual([[goods[2]]]);
  });
});
