/*
 * Drives the picture strip with a reader that answers at once and a shrinking service that answers
 * only on the test's word, so the test decides the order in which pictures end. The strip cases
 * pick files, end their shrinks and read uploads, pending and waiting in between. The picker case
 * mounts the component over such a strip and checks what it draws.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { pictureStrip, type ReadFile } from './pictureStrip';
import PicturePicker from './PicturePicker.vue';
import type { GoPictureApi } from '../common/GoPicture';
import { screenCtx, shell } from '../../../test/fakes';

/** A `GoPicture` whose shrinks end when the test says, in any order. */
function fakePicture() {
  // Each compress call is kept with its two callbacks, and neither runs until a test calls it.
  const calls: Array<{ src: string; quality: number; ok: (d: string) => void; fail?: () => void }> = [];
  const api: GoPictureApi = { compress: (src, quality, ok, fail) => void calls.push({ src, quality, ok, fail }) };
  const find = (name: string) => {
    // Takes the first call whose data URL ends with the name, as read puts the name last. A second
    // pick of the same name is out of its reach and has to be answered through calls by index.
    const c = calls.find((x) => x.src.endsWith(name));
    if (!c) throw new Error(`no shrink of ${name}`);
    return c;
  };
  return {
    api,
    calls,
    /** The shrink of file `name` ends with its half-size PNG. */
    finish: (name: string) => find(name).ok(`data:image/png;base64,small-${name}`),
    failing: (name: string) => find(name).fail?.(),
  };
}

/** Reads a file at once as a data URL naming it; files named "bad*" cannot be read. */
const read: ReadFile = (file, ok, fail) => {
  const name = (file as File).name;
  if (name.startsWith('bad')) fail();
  else ok(`data:image/jpeg;base64,${name}`);
};

const files = (...names: string[]) => names.map((n) => new File(['x'], n, { type: 'image/jpeg' }));

function strip() {
  // control is handed back so that a case can destroy the screen under the strip.
  const control = screenCtx(shell());
  const pic = fakePicture();
  const s = pictureStrip(control.ctx, { picture: pic.api, read });
  return { control, pic, s };
}

describe('picture strip', () => {
  it('shrinks every picked file at quality 50 and appends each when its shrinking ends, in that order', () => {
    const { pic, s } = strip();
    s.add(files('a', 'b', 'c'));
    expect(pic.calls.map((c) => [c.src, c.quality])).toEqual([
      ['data:image/jpeg;base64,a', 50],
      ['data:image/jpeg;base64,b', 50],
      ['data:image/jpeg;base64,c', 50],
    ]);
    // All three still count although read has answered, because a picture is pending until its
    // shrink ends.
    expect([s.uploads, s.pending]).toEqual([[], 3]);
    pic.finish('c');
    pic.finish('a');
    expect([s.uploads, s.pending]).toEqual([['data:image/png;base64,small-c', 'data:image/png;base64,small-a'], 1]);
    // A picture that does not load adds nothing and is no longer waited for.
    pic.failing('b');
    expect([s.uploads, s.pending]).toEqual([['data:image/png;base64,small-c', 'data:image/png;base64,small-a'], 0]);
    // A late second answer of a finished shrink changes nothing.
    pic.finish('a');
    pic.failing('c');
    // The done flag in start swallows both late answers, even a failure after a success; without
    // it pending would fall to -2.
    expect([s.uploads.length, s.pending]).toEqual([2, 0]);
  });

  it('a file that cannot be read is dropped without a shrink', () => {
    const { pic, s } = strip();
    s.add(files('bad1', 'a'));
    // The failed read took pending from 1 back to 0 inside add, before the second file was
    // started.
    expect([pic.calls.length, s.pending]).toEqual([1, 1]);
    pic.finish('a');
    expect([s.uploads, s.pending]).toEqual([['data:image/png;base64,small-a'], 0]);
  });

  it('removing a picture takes out exactly that one, also among equal pictures', () => {
    const { pic, s } = strip();
    s.add(files('a', 'b'));
    s.add(files('a'));
    pic.calls[0].ok('data:image/png;base64,same');
    pic.calls[1].ok('data:image/png;base64,other');
    pic.calls[2].ok('data:image/png;base64,same');
    // Ids are given out as shrinks end, here 1, 2 and 3, so the first and third differ in id
    // though their src is the same.
    const [first, second, third] = s.pictures;
    s.remove(third.id);
    expect(s.pictures.map((p) => p.id)).toEqual([first.id, second.id]);
    // A removal by src would have taken out the first picture too.
    expect(s.uploads).toEqual(['data:image/png;base64,same', 'data:image/png;base64,other']);
    // Its mark tapped twice: the second tap finds nothing more to take.
    s.remove(third.id);
    expect(s.uploads).toHaveLength(2);
  });

  it('a submit with nothing pending runs at once', () => {
    const { s } = strip();
    const submit = vi.fn();
    expect(s.whenReady(submit)).toBe(true);
    expect([submit.mock.calls.length, s.waiting]).toEqual([1, false]);
  });

  it('a submit while pictures shrink is held, further taps are ignored, and it runs with every picture once the last ends', () => {
    const { pic, s } = strip();
    s.add(files('a', 'b'));
    const sent: string[][] = [];
    // Reads uploads when it runs, not when it is handed over, so pictures that end during the wait
    // are sent as well.
    const submit = () => sent.push(s.uploads);
    expect(s.whenReady(submit)).toBe(true);
    // A submit is already held, so this call is refused and the held one runs once.
    expect(s.whenReady(submit)).toBe(false);
    expect([sent, s.waiting]).toEqual([[], true]);
    pic.finish('b');
    // A picture picked while the submit waits is waited for as well.
    s.add(files('c'));
    // Pending goes from 2 to 1 with b, back to 2 with the new pick and to 1 here, so the submit is
    // still held.
    pic.finish('a');
    expect([sent, s.waiting]).toEqual([[], true]);
    pic.finish('c');
    expect(sent).toEqual([['data:image/png;base64,small-b', 'data:image/png;base64,small-a', 'data:image/png;base64,small-c']]);
    expect(s.waiting).toBe(false);
    // Once it ran, the next tap is a new submit.
    expect(s.whenReady(submit)).toBe(true);
    expect(sent).toHaveLength(2);
  });

  it('a failed picture releases the held submit, which goes without it', () => {
    const { pic, s } = strip();
    s.add(files('a', 'b'));
    const sent: string[][] = [];
    s.whenReady(() => sent.push(s.uploads));
    pic.finish('a');
    // A failure ends a picture as a success does, only without appending it, so pending reaches 0
    // and ended runs the submit.
    pic.failing('b');
    expect([sent, s.waiting, s.pending]).toEqual([[['data:image/png;base64,small-a']], false, 0]);
  });

  it('after the screen is gone, late shrinks add nothing and run no held submit', () => {
    const { control, pic, s } = strip();
    s.add(files('a'));
    const submit = vi.fn();
    s.whenReady(submit);
    // start wraps its callbacks in ctx.scope, so once the screen is destroyed the late answer
    // never reaches ended, which would run the submit.
    control.destroy();
    pic.finish('a');
    expect([s.uploads, submit.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('picture picker', () => {
  it('offers several pictures at a time, hands each pick to the strip and empties the picker', async () => {
    const { pic, s } = strip();
    const w = mount(PicturePicker, { props: { strip: s } });
    const input = w.find('input[type="file"]');
    // A present attribute without a value reads as an empty string, so multiple is on.
    expect([input.attributes('accept'), input.attributes('multiple')]).toEqual(['image/*', '']);

    const el = input.element as HTMLInputElement;
    // An input's files property does not accept a plain array, so it is replaced on this element.
    Object.defineProperty(el, 'files', { value: files('a', 'b'), configurable: true });
    let resetTo: string | null = null;
    // Catches the write that resets the picker; without a reset, picking the same file again would
    // raise no change event.
    Object.defineProperty(el, 'value', { get: () => '', set: (v: string) => void (resetTo = v), configurable: true });
    await input.trigger('change');
    expect(resetTo).toBe('');
    expect(pic.calls).toHaveLength(2);
    await nextTick();
    expect(w.findAll('.picture-picker__pending')).toHaveLength(2);

    pic.finish('b');
    pic.finish('a');
    await nextTick();
    expect(w.findAll('.picture-picker__img').map((i) => i.attributes('src'))).toEqual(['data:image/png;base64,small-b', 'data:image/png;base64,small-a']);
    expect(w.findAll('.picture-picker__pending')).toHaveLength(0);

    await w.findAll('.picture-picker__remove')[0].trigger('click');
    // Picture b ended first and so stood at index 0; removing it leaves a.
    expect(w.findAll('.picture-picker__img').map((i) => i.attributes('src'))).toEqual(['data:image/png;base64,small-a']);
  });
});
