import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Star from './Star.vue';

type Props = { ratingValue?: number | string | null; max?: number | string | null; readonly?: string };

const draw = (props: Props) => {
  const w = mount(Star, { props });
  const stars = w.findAll('.star-item');
  return { w, stars, filled: stars.filter((s) => s.classes('filled')).length };
};

describe('rating widget', () => {
  it.each<[string, Props, number, number]>([
    ['3 of 5', { ratingValue: 3, max: 5 }, 5, 3],
    ['3 of 5 sent as text', { ratingValue: '3', max: '5' }, 5, 3],
    ['0', { ratingValue: 0, max: 5 }, 5, 0],
    ['a missing rating', { max: 5 }, 5, 0],
    ['a rating of null', { ratingValue: null, max: 5 }, 5, 0],
    ['7 of 5', { ratingValue: 7, max: 5 }, 5, 5],
    ['no max', { ratingValue: 2 }, 5, 2],
    ['max 0', { ratingValue: 2, max: 0 }, 5, 2],
    ['max 8', { ratingValue: 6, max: 8 }, 8, 6],
  ])('%s draws the right stars', (_, props, drawn, filled) => {
    const r = draw(props);
    expect([r.stars.length, r.filled]).toEqual([drawn, filled]);
    // The filled ones come first and every star is the one glyph, nothing else is drawn.
    expect(r.stars.map((s) => s.classes('filled'))).toEqual(Array.from({ length: drawn }, (_, i) => i < filled));
    expect(r.w.text()).toBe('★'.repeat(drawn));
  });

  it('read-only ("true") ignores taps', async () => {
    const r = draw({ ratingValue: 2, max: 5, readonly: 'true' });
    await r.stars[3].trigger('click');
    expect(r.w.emitted('update:ratingValue')).toBeUndefined();
    expect(r.w.findAll('.star-item.filled')).toHaveLength(2);
  });

  it.each([['false'], [''], ['yes']])('readonly "%s" takes a tap on the fourth star as 4', async (readonly) => {
    const r = draw({ ratingValue: 0, max: 5, readonly });
    await r.stars[3].trigger('click');
    expect(r.w.emitted('update:ratingValue')).toEqual([[4]]);
  });

  it('bound both ways, taps move the rating between 1 and max and never back to 0', async () => {
    const w = mount(Star, {
      props: {
        ratingValue: 0,
        max: 5,
        readonly: 'false',
        'onUpdate:ratingValue': (v: number) => w.setProps({ ratingValue: v }),
      },
    });
    const seen: number[] = [];
    for (const n of [4, 1, 5, 1, 1, 3]) {
      await w.findAll('.star-item')[n - 1].trigger('click');
      seen.push(w.findAll('.star-item.filled').length);
    }
    expect(seen).toEqual([4, 1, 5, 1, 1, 3]);
    expect(w.props('ratingValue')).toBe(3);
  });
});
