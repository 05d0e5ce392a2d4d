// The full-screen search box of the classes tab and of the search results: a field, its clear
// control and "取消". Opening it sets the dark status-bar text; what opening fills in, what
// "取消" does besides hiding it and what a submit does are the screen's.

import { shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import { wellFormed } from '@/shell/common/formats';

/** The wait before the field takes the focus: the box is on show by then. */
export const FOCUS_DELAY = 500;

export interface SearchBoxOptions {
  /** The field's text when the box opens. */
  initial: () => string;
  /** After the box is hidden by "取消". */
  cancelled?: () => void;
  /** After the box is hidden by a submit, with the field's text as it stands. */
  submitted: (text: string) => void;
}

export interface SearchBox {
  show: boolean;
  /** The field's text. */
  text: string;
  /** Goes up each time the field is to take the focus; the layout focuses it then. */
  focusTurn: number;
  open(): void;
  /** The user typed: the field holds `text`. */
  input(text: string): void;
  cancel(): void;
  clear(): void;
  submit(): void;
}

export function searchBox(ctx: ScreenCtx, opts: SearchBoxOptions): SearchBox {
  const { frame } = ctx.common;
  let cancelFocus: (() => void) | null = null;
  const focusSoon = () => {
    cancelFocus?.();
    cancelFocus = ctx.after(FOCUS_DELAY, () => box.focusTurn++);
  };
  const hide = () => {
    cancelFocus?.();
    box.show = false;
  };
  const box: SearchBox = shallowReactive({
    show: false,
    text: '',
    focusTurn: 0,
    open() {
      box.text = opts.initial();
      box.show = true;
      frame.onStatusLan(1);
      focusSoon();
    },
    input(text: string) {
      box.text = text;
    },
    cancel() {
      hide();
      opts.cancelled?.();
    },
    clear() {
      box.text = '';
      focusSoon();
    },
    submit() {
      if (!box.show) return;
      hide();
      // Half of a surrogate pair cannot go out in a request or an address.
      opts.submitted(wellFormed(box.text));
    },
  });
  // Back on a screen whose box is open (it was left with the box up): its text stays dark.
  ctx.onEnter(() => {
    if (box.show) frame.onStatusLan(1);
  });
  return box;
}
