/*
 * Checks the page's early picture requests against what the home view draws. One reply goes two
 * ways: through the mounted view, whose eager, high-priority images are collected, and as JSON
 * text through `preloadPictures`, which follows the places kept in firstRequest.json. Both must
 * give the same addresses, so changing the layout's first pictures without those places fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { SCREEN_CTX } from '@/shell/screen/useScreen';
import { preloadPictures } from '@/shell/start/startPreload';
import HomeView from './home.vue';
import FIRST_REQUEST from './firstRequest.json';
import { screenCtx, shell } from '../../../test/fakes';

const card = (id: number) => ({ goods_id: id, act_id: id + 100, goods_name: `货${id}`, goods_img: `/img/goods-${id}.svg`, goods_act_price: '9.90' });
/**
 * Holds more adverts and cards than are drawn first, so a wrong place picks a visibly different
 * address.
 */
const REPLY = {
  advs: [1, 2, 3].map((n) => ({ src: `/img/adv-${n}.svg`, alt: `广告${n}`, type: 7, type_id: n })),
  menus: Array.from({ length: 10 }, (_, i) => ({ src: `/img/menu-${i + 1}.svg`, alt: `菜单${i + 1}`, type: 3 })),
  zhuan: [{ goods: [card(2), card(5)], zhuan: { zhuanti_id: 33, title: '当季鲜果', goods: [card(7), card(8), card(9)] } }, { goods: [card(11)] }],
  gcount: 3,
  zcount: 1,
  cat: [{ cat_id: 11, cat_name: '水果' }],
};

describe("the home tab's first pictures", () => {
  it('that the page asks for with the first reply are those the layout draws first, ahead of the rest', async () => {
    const s = shell({ path: '/tab/home' });
    const control = screenCtx(s, {}, 'home');
    const w = mount(defineComponent({ render: () => h(HomeView) }), { global: { provide: { [SCREEN_CTX as symbol]: control.ctx } } });
    control.enter();
    s.http.reply('home', REPLY);
    await nextTick();
    // The pictures drawn at once and ahead of the rest (SafeImg's 'first').
    const drawn = w
      .findAll('img')
      .filter((img) => img.attributes('loading') === 'eager' && img.attributes('fetchpriority') === 'high')
      .map((img) => [img.attributes('src'), 'high']);

    // A document of its own starts with an empty head, so only the links added here are counted.
    const doc = document.implementation.createHTMLDocument('');
    preloadPictures(doc, JSON.stringify(REPLY), FIRST_REQUEST.pictures);
    const asked = [...doc.head.querySelectorAll('link')].map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')]);

    // Without this count, two empty lists would also pass as equal.
    expect(asked.length).toBe(2);
    // Sorted because only the set matters, not the order.
    expect([...asked].sort()).toEqual([...drawn].sort());
    w.unmount();
  });
});
