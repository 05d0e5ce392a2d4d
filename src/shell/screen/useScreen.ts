// How a layout gets its model: it calls its controller with the screen context that the frame
// hands every screen. Controllers never touch the DOM, so tests drive them with a context alone.

import { inject, ref, type InjectionKey, type Ref } from 'vue';
import type { ScreenCtx } from './context';

export const SCREEN_CTX: InjectionKey<ScreenCtx> = Symbol('screen-ctx');

export function useScreen<M>(controller: (ctx: ScreenCtx) => M): M {
  const ctx = inject(SCREEN_CTX);
  if (!ctx) throw new Error('useScreen outside a screen');
  return controller(ctx);
}

/** Whether the screen around a component is on show (true outside a screen): what runs by itself,
 * such as a carousel's autoplay, pauses while its screen is covered or its tab is not on show. */
export function useShown(): Readonly<Ref<boolean>> {
  return inject(SCREEN_CTX, null)?.shown ?? ref(true);
}
