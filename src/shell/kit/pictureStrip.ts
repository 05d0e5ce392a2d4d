// The proof pictures of a form (after-sales applications, show-offs): each picked file is read as a
// data URL and shrunk by `GoPicture` at quality 50, and appended when its shrinking ends, so the
// pictures stand in the order their shrinking finished. A picture can be taken out again; there is
// no limit on their number.
//
// A form's submit must not go out while a picture is still on its way, or that proof would be lost:
// `whenReady` holds the submit until the last picture has ended (appended, or failed and dropped)
// and runs it then. The strip lives with its screen: results that arrive after the screen is gone
// do nothing.

import { shallowReactive } from 'vue';
import type { ScreenCtx } from '../screen/context';
import type { GoPictureApi } from '../common/GoPicture';
import { oneAtATime } from '../screen/patterns';

/** The quality handed to the shrinking (PNG ignores it). */
export const PICTURE_QUALITY = 50;

/** A shrunk picture of the strip; `id` tells two equal pictures apart. */
export interface Picture {
  readonly id: number;
  /** The picture as a PNG data URL. */
  readonly src: string;
}

/** Reads a picked file as a data URL; exactly one of `ok` and `fail` runs. */
export type ReadFile = (file: Blob, ok: (dataUrl: string) => void, fail: () => void) => void;

export interface PictureStrip {
  /** The shrunk pictures, in the order their shrinking ended. */
  readonly pictures: readonly Picture[];
  /** The pictures' data URLs, as a form sends them. */
  readonly uploads: string[];
  /** Pictures still being read or shrunk. */
  readonly pending: number;
  /** A submit is held until the pending pictures have ended. */
  readonly waiting: boolean;
  /** Reads and shrinks the picked files, each on its own. */
  add(files: ArrayLike<Blob> | null | undefined): void;
  /** Takes out the one picture with this id. */
  remove(id: number): void;
  /**
   * Runs `submit` once no picture is pending: at once, or when the last pending one ends. While a
   * submit is held, further calls are ignored and answer false.
   */
  whenReady(submit: () => void): boolean;
}

export interface PictureStripDeps {
  /** The shrinking service (the screen's `GoPicture` by default). */
  picture?: GoPictureApi;
  /** How a picked file is read (a `FileReader` by default). */
  read?: ReadFile;
}

export const readAsDataUrl: ReadFile = (file, ok, fail) => {
  const reader = new FileReader();
  reader.onload = () => (typeof reader.result === 'string' ? ok(reader.result) : fail());
  reader.onerror = () => fail();
  reader.onabort = () => fail();
  try {
    reader.readAsDataURL(file);
  } catch {
    fail();
  }
};

export function pictureStrip(ctx: ScreenCtx, deps: PictureStripDeps = {}): PictureStrip {
  const picture = deps.picture ?? ctx.common.GoPicture;
  const read = deps.read ?? readAsDataUrl;
  let nextId = 1;
  let held: (() => void) | null = null;

  const state = shallowReactive({
    pictures: [] as Picture[],
    pending: 0,
    waiting: false,
  });

  /** One pending picture has ended; the last one lets a held submit go. */
  function ended() {
    state.pending--;
    if (state.pending > 0 || !held) return;
    const submit = held;
    held = null;
    state.waiting = false;
    submit();
  }

  function start(file: Blob) {
    state.pending++;
    let done = false;
    const end = (src?: string) => {
      if (done) return;
      done = true;
      if (src !== undefined) state.pictures = [...state.pictures, { id: nextId++, src }];
      ended();
    };
    const fail = ctx.scope(() => end());
    const shrunk = ctx.scope((src: string) => end(src));
    try {
      read(
        file,
        ctx.scope((dataUrl: string) => {
          try {
            picture.compress(dataUrl, PICTURE_QUALITY, shrunk, fail);
          } catch (e) {
            console.error(e);
            fail();
          }
        }),
        fail,
      );
    } catch (e) {
      console.error(e);
      fail();
    }
  }

  return {
    get pictures() {
      return state.pictures;
    },
    get uploads() {
      return state.pictures.map((p) => p.src);
    },
    get pending() {
      return state.pending;
    },
    get waiting() {
      return state.waiting;
    },
    add(files) {
      // Copied first: the picker is reset (and its file list emptied) right after a pick.
      for (const file of Array.from(files ?? [])) start(file);
    },
    remove(id) {
      state.pictures = state.pictures.filter((p) => p.id !== id);
    },
    whenReady(submit) {
      if (held) return false;
      if (state.pending === 0) {
        submit();
        return true;
      }
      held = submit;
      state.waiting = true;
      return true;
    },
  };
}

/** The submit of a form with a picture strip. */
export interface PictureSubmit {
  /** The submit's busy look: waiting for pictures, or its request under way. */
  readonly busy: boolean;
  /** The request under way. */
  readonly sending: boolean;
  /** Holds the submit until no picture is pending, then runs it unless one runs already. */
  submit(): void;
}

/**
 * A form's submit over its strip: held by `whenReady`, then one `chain` at a time, which calls
 * `release` however it ended (as `oneAtATime` hands it).
 */
export function pictureSubmit(strip: PictureStrip, chain: (release: () => void) => void): PictureSubmit {
  const sending = oneAtATime();
  return {
    get busy() {
      return strip.waiting || sending.busy;
    },
    get sending() {
      return sending.busy;
    },
    submit() {
      if (sending.busy) return;
      strip.whenReady(() => sending.run(chain));
    },
  };
}
