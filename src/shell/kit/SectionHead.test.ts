/*
 * Checks the head's two forms: a plain block whose button asks for the whole section, and a block
 * that is itself one link. The cases read the rendered classes and roles, then count the emitted
 * more events after taps and key presses.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SectionHead from './SectionHead.vue';

describe('section head', () => {
  describe('with a button to the whole section', () => {
    // The two classes in props go to the title and the button, while the class in attrs lands on
    // the root element.
    const head = () =>
      mount(SectionHead, {
        props: { title: '<b>当季鲜果</b>', more: '查看更多', titleClass: 'home-topic__title', moreClass: 'home-topic__more' },
        attrs: { class: 'home-topic__head' },
      });

    it('shows the title as text and the button, each with the screen class beside its own', () => {
      const w = head();
      expect(w.classes()).toEqual(['section-head', 'home-topic__head']);
      expect(w.find('.section-head__title.home-topic__title').text()).toBe('<b>当季鲜果</b>');
      // Finding no b element shows that the title's tags stayed text.
      expect(w.find('b').exists()).toBe(false);
      expect(w.find('button.section-head__more.home-topic__more').text()).toBe('查看更多');
      expect(w.find('.section-head__mark').exists()).toBe(false);
      expect([w.attributes('role'), w.attributes('tabindex')]).toEqual([undefined, undefined]);
    });

    it('asks for the section once per tap on the button, never for a tap elsewhere on the head', async () => {
      const w = head();
      await w.find('button').trigger('click');
      expect(w.emitted('more')).toHaveLength(1);
      await w.find('.section-head__title').trigger('click');
      // The head is no link here, so the enter key on it must leave the count at 1.
      await w.trigger('keydown', { key: 'Enter' });
      expect(w.emitted('more')).toHaveLength(1);
    });

    it('has no button without a label for it', () => {
      expect(
        mount(SectionHead, { props: { title: '最新揭晓' } })
          .find('button')
          .exists(),
      ).toBe(false);
    });
  });

  describe('as a link with a marker', () => {
    const head = () => mount(SectionHead, { props: { title: '食品生鲜 一站囤齐', more: '更多', marker: true, link: true, moreClass: 'jingxuan-topic__more' } });

    it('is one link: the marker, the title and the label with its arrow, no button', () => {
      const w = head();
      // A tabindex of 0 lets the keyboard reach the block, which the link role does not do by
      // itself.
      expect([w.attributes('role'), w.attributes('tabindex')]).toEqual(['link', '0']);
      expect(w.find('.section-head__mark').exists()).toBe(true);
      expect(w.find('.jingxuan-topic__more').text()).toBe('更多');
      expect(w.find('.jingxuan-topic__more svg').exists()).toBe(true);
      expect(w.find('button').exists()).toBe(false);
    });

    it('asks for the section once for a tap anywhere on it and for the enter key', async () => {
      const w = head();
      await w.find('.jingxuan-topic__more').trigger('click');
      // The count would be 2 if the label emitted on its own as well as the root that the tap
      // bubbles to.
      expect(w.emitted('more')).toHaveLength(1);
      await w.find('.section-head__title').trigger('click');
      await w.trigger('keydown', { key: 'Enter' });
      // The count is a running total: label, title and enter key make 3.
      expect(w.emitted('more')).toHaveLength(3);
    });
  });
});
