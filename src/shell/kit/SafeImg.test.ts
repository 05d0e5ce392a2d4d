/*
 * Checks which addresses the picture component turns into an img and which leave it without one,
 * or with its slot instead. The cases mount it with an address and read the resulting markup;
 * loading hints and passed-on attributes are checked the same way.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import SafeImg, { type PictureLoad } from './SafeImg.vue';

/**
 * load stays undefined unless a case sets it, which the last row of the loading table relies on.
 */
const picture = (src: unknown, load?: PictureLoad, attrs: Record<string, unknown> = {}) => mount(SafeImg, { props: { src, load }, attrs });

describe('server picture', () => {
  describe('an address that fails the address check draws no picture', () => {
    // The label only names the case. Some rows vary capitals, outer blanks and an embedded tab,
    // because URL parsers strip such blanks and tabs and read the scheme without regard to case.
    it.each<[string, unknown]>([
      ['a script address', 'javascript:alert(1)'],
      ['a script address in capitals, set in by spaces', '  JavaScript:alert(1) '],
      ['a script address broken by a tab', 'java\tscript:alert(1)'],
      ['inline data that is not a picture', 'data:text/html,<script>alert(1)</script>'],
      ['inline data of an svg document declared as text', 'data:text/xml;base64,PHN2Zy8+'],
      ['another scheme', 'file:///etc/passwd'],
      ['an empty address', ''],
      ['blanks only', '   '],
      ['no address', undefined],
    ])('%s', (_label, src) => {
      const w = picture(src, 'lazy', { class: 'pic' });
      expect(w.find('img').exists()).toBe(false);
      // Searches the whole markup, so the address may not turn up as text or in another attribute
      // either.
      expect(w.html()).not.toContain('alert');
    });

    it('and shows its slot instead, when it has one', () => {
      const w = mount(SafeImg, {
        props: { src: 'javascript:alert(1)', load: 'lazy' },
        attrs: { class: 'avatar' },
        slots: { default: () => h('span', { class: 'avatar avatar--none' }) },
      });
      expect(w.findAll('img')).toHaveLength(0);
      expect(w.find('span.avatar--none').exists()).toBe(true);
    });
  });

  describe('a safe address draws the picture from it', () => {
    it.each([
      ['https', 'https://img.example/a.png'],
      ['http', 'http://img.example/a.png'],
      ['relative to the page', '/fake/img/a.svg'],
      ['relative to the folder', 'img/a.png'],
      ['an inline picture', 'data:image/png;base64,iVBORw0KGgo='],
    ])('%s', (_label, src) => {
      const w = picture(src);
      // The attribute is compared as written: a relative address is not made absolute.
      expect(w.find('img').attributes('src')).toBe(src);
    });

    it('trimmed of the blanks around it', () => {
      expect(picture('  https://img.example/a.png\u0020').find('img').attributes('src')).toBe('https://img.example/a.png');
    });

    it('and not its slot', () => {
      const w = mount(SafeImg, { props: { src: '/a.png' }, slots: { default: () => h('span', { class: 'none' }) } });
      expect(w.find('img').exists()).toBe(true);
      expect(w.find('.none').exists()).toBe(false);
    });

    it('follows a new address, and drops the picture when the new one fails the check', async () => {
      const w = picture('/a.png', 'lazy');
      await w.setProps({ src: '/b.png' });
      expect(w.find('img').attributes('src')).toBe('/b.png');
      // The picture already drawn has to go, not stay up with the earlier address.
      await w.setProps({ src: 'javascript:alert(1)' });
      expect(w.find('img').exists()).toBe(false);
    });
  });

  describe('loading', () => {
    // Only first asks for high priority; eager loads at once without it. With no load given
    // neither attribute is written, which leaves the choice to the browser.
    it.each<[PictureLoad | undefined, string | undefined, string | undefined]>([
      ['lazy', 'lazy', undefined],
      ['first', 'eager', 'high'],
      ['eager', 'eager', undefined],
      [undefined, undefined, undefined],
    ])('%s: loading %s, priority %s', (load, loading, priority) => {
      const img = picture('/a.png', load).find('img');
      expect(img.attributes('loading')).toBe(loading);
      expect(img.attributes('fetchpriority')).toBe(priority);
    });
  });

  describe('attributes', () => {
    it('class, alt and the rest go onto the picture; alt is empty unless given', async () => {
      let failed = 0;
      // onError is passed as an attribute, and Vue binds it as a listener on the element that
      // receives the attributes, so an error on the img raises the count.
      const w = picture('/a.png', 'lazy', { class: 'tile__pic', alt: '春季上新', 'data-index': '2', onError: () => failed++ });
      const img = w.find('img');
      expect(img.classes()).toEqual(['tile__pic']);
      expect(img.attributes('alt')).toBe('春季上新');
      expect(img.attributes('data-index')).toBe('2');
      await img.trigger('error');
      expect(failed).toBe(1);
      // An empty alt marks the picture as decoration; with none at all, a screen reader may read
      // out the address.
      expect(picture('/a.png').find('img').attributes('alt')).toBe('');
    });
  });
});
