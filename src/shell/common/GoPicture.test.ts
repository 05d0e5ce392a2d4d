/*
 * Drives createGoPicture with plain-object doubles in place of the page's picture element and
 * canvas, so a picture "loads" only when a test says so. The picture double carries a fixed size,
 * or null to act as a source that fails. The canvas double logs its draw and encode calls and
 * writes its current size into the data URL, which lets a test read the halved size from the
 * result. A test calls `compress` first and fires the load afterwards, because `compress` is what
 * installs the handlers.
 */
import { describe, expect, it } from 'vitest';
import { createGoPicture, type DrawSurface, type PictureSource } from './GoPicture';

/** A picture element whose load the test decides: a size, or null for a source that fails. */
function fakeImage(size: [number, number] | null) {
  const img: PictureSource = {
    onload: null,
    onerror: null,
    src: '',
    naturalWidth: size?.[0] ?? 0,
    naturalHeight: size?.[1] ?? 0,
  };
  return {
    img,
    // Fires whichever handler is installed at that moment. `compress` sets both back to null on
    // the first event, hence the optional calls.
    load() {
      if (size) img.onload?.();
      else img.onerror?.();
    },
  };
}

function fakeCanvas() {
  const log: { draws: unknown[][]; encodes: unknown[][] } = { draws: [], encodes: [] };
  const surface: DrawSurface = {
    width: 300,
    height: 150,
    getContext: () => ({ drawImage: (...args: unknown[]) => void log.draws.push(args) }),
    toDataURL: (type, quality) => {
      log.encodes.push([type, quality]);
      // Reads the size at encoding time, so the URL shows what `compress` set and not the starting
      // 300x150.
      return `data:${type};base64,${surface.width}x${surface.height}`;
    },
  };
  return { surface, log };
}

describe('picture shrinking', () => {
  // Halves are rounded down and then raised to at least 1: 1001 gives 500.5 and so 500, while 3x1
  // gives 1.5 and 0.5, and so 1x1.
  it.each([
    [
      [1001, 600],
      [500, 300],
    ],
    [
      [640, 480],
      [320, 240],
    ],
    [
      [3, 1],
      [1, 1],
    ],
    [
      [1, 1],
      [1, 1],
    ],
  ] as const)('a %j picture comes back as a %j PNG drawn over the whole surface', (size, half) => {
    const pic = fakeImage([size[0], size[1]]);
    const canvas = fakeCanvas();
    const out: string[] = [];
    createGoPicture({ image: () => pic.img, canvas: () => canvas.surface }).compress('data:image/jpeg;base64,AAAA', 50, (d) => out.push(d));
    expect(pic.img.src).toBe('data:image/jpeg;base64,AAAA');
    expect(out).toEqual([]);
    pic.load();
    expect(out).toEqual([`data:image/png;base64,${half[0]}x${half[1]}`]);
    expect(canvas.log.draws).toEqual([[pic.img, 0, 0, half[0], half[1]]]);
    expect(canvas.log.encodes).toEqual([['image/png', 0.5]]);
  });

  it('a source that does not load never calls back; calls finish in the order their pictures load', () => {
    const pics = [fakeImage([10, 10]), fakeImage(null), fakeImage([20, 20])];
    // A copy, since `shift` empties it while `pics` must keep its indexes for the loads below.
    const queue = [...pics];
    const out: string[] = [];
    const go = createGoPicture({ image: () => queue.shift()!.img, canvas: () => fakeCanvas().surface });
    for (const src of ['a', 'b', 'c']) go.compress(src, 50, (d) => out.push(d));
    pics[2].load();
    pics[1].load();
    pics[0].load();
    // The third picture loads first (20 to 10), the second fails and adds nothing, the first comes
    // last (10 to 5).
    expect(out).toEqual(['data:image/png;base64,10x10', 'data:image/png;base64,5x5']);
  });

  it.each([
    ['a source that does not load', fakeImage(null), fakeCanvas().surface],
    ['a surface without a 2D context', fakeImage([10, 10]), { ...fakeCanvas().surface, getContext: () => null }],
    [
      'an encoder that throws',
      fakeImage([10, 10]),
      {
        ...fakeCanvas().surface,
        toDataURL: () => {
          throw new Error('too large');
        },
      },
    ],
  ])('%s calls the failure callback once and never the result callback', (_l, pic, surface: DrawSurface) => {
    const out: string[] = [];
    let failed = 0;
    createGoPicture({ image: () => pic.img, canvas: () => surface }).compress(
      'x',
      50,
      (d) => out.push(d),
      () => failed++,
    );
    pic.load();
    // A late second event of the same picture changes nothing.
    pic.img.onerror?.();
    // Both handlers are null by now, so neither call reaches `compress`.
    pic.img.onload?.();
    expect([out, failed]).toEqual([[], 1]);
  });

  it('a picture that loads calls no failure callback, also when an error event follows', () => {
    const pic = fakeImage([4, 4]);
    let failed = 0;
    const out: string[] = [];
    createGoPicture({ image: () => pic.img, canvas: () => fakeCanvas().surface }).compress(
      'x',
      50,
      (d) => out.push(d),
      () => failed++,
    );
    // Kept before loading, because the load clears the property. Calling the kept handler tests
    // the `ended` guard itself.
    const onerror = pic.img.onerror;
    pic.load();
    onerror?.();
    expect([out, failed]).toEqual([['data:image/png;base64,2x2'], 0]);
  });
});
