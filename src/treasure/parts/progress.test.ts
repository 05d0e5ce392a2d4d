/*
 * Checks the offset calculation on its own, then the same rule through the mounted bar, and last
 * the card that presents a running period. The bar cases read the inline transform, so they tie
 * the component to the clamping in `progressOffset`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { progressOffset } from './progress';
import ProgressBar from './ProgressBar.vue';
import RunCard from './RunCard.vue';

describe('progress bar', () => {
  // Text that is empty or no number must give −100: read as 0 it would show a full bar. The clamp
  // runs from both sides: −150 is raised to −100, and 20 passes the lower bound but is cut to 0.
  it.each<[string, unknown, number]>([
    ['−100: empty', -100, -100],
    ['−40: filled on its left 60 %', -40, -40],
    ['0: full', 0, 0],
    ['as text', '-40', -40],
    ['a fraction', '-12.5', -12.5],
    ['missing: empty', undefined, -100],
    ['empty text: empty', '', -100],
    ['not a number: empty', 'abc', -100],
    ['below −100: clamped empty', -150, -100],
    ['above 0: clamped full', 20, 0],
  ])('%s', (_l, value, want) => expect(progressOffset(value)).toBe(want));

  it.each<[unknown, string]>([
    [-40, 'translateX(-40%)'],
    [undefined, 'translateX(-100%)'],
    [5, 'translateX(0%)'],
  ])('the fill of %j is shifted by %s of the bar', (value, transform) => {
    const w = mount(ProgressBar, { props: { progressbar: value } });
    expect((w.find('.progress-bar__fill').element as HTMLElement).style.transform).toBe(transform);
  });
});

describe('run card', () => {
  // Mixes numbers and numeric text, as replies do. The name carries markup and the picture a
  // script address, so the default record also tests what the card refuses to render.
  const run = {
    indiana_id: 3,
    indiana_sn: '20260501',
    indiana_img_main: 'javascript:alert(1)',
    indiana_name: '<b>iPhone</b> 手机',
    percent: '60',
    progressbar: '-40',
    run_count: 600,
    sub_count: '400',
  };

  it('a row card shows name as text, progress and the people-times; an unsafe picture is left out; a tap opens it', async () => {
    const w = mount(RunCard, { props: { run, form: 'row' } });
    // `text()` returns text content, so the tags appear here only if they were escaped; rendered
    // as HTML they would be gone from the result.
    expect(w.find('.run-card__name').text()).toBe('<b>iPhone</b> 手机');
    expect([w.find('.run-card__percent').text(), w.find('.run-card__taken').text(), w.find('.run-card__left').text()]).toEqual([
      '揭晓进度60%',
      '已参与600',
      '剩余400',
    ]);
    expect(w.find('img').exists()).toBe(false);
    await w.find('.run-card__buy').trigger('click');
    // The whole list of events is compared, so a tap that emitted `open` twice would fail too.
    expect(w.emitted('open')).toEqual([[run]]);
  });

  it.each([
    [true, 'eager', 'high'],
    [false, 'lazy', undefined],
  ])('eager %s loads its picture %s', (eager, loading, priority) => {
    // The default picture is refused, so these cases need an https one to have an `img` at all. No
    // `form` is passed, and the people-times are absent in that default form. An `undefined`
    // priority means the attribute is not set.
    const w = mount(RunCard, { props: { run: { ...run, indiana_img_main: 'https://img.example/p.jpg' }, eager } });
    const img = w.find('img');
    expect([img.attributes('loading'), img.attributes('fetchpriority')]).toEqual([loading, priority]);
    expect(w.find('.run-card__taken').exists()).toBe(false);
  });
});
