// The web build's pop-ups: Vant's dialogs for alerts and confirms, and an action sheet that the
// tab frame's dialog host renders from the state below.

import { reactive } from 'vue';
import type { SheetButton, WebDialogs } from './GoDialog';

export interface SheetState {
  show: boolean;
  title: string;
  cancelText: string;
  buttons: SheetButton[];
  resolve: ((index: number) => void) | null;
}

export const sheetState: SheetState = reactive({ show: false, title: '', cancelText: '', buttons: [], resolve: null });

/** Ends the open sheet with a choice (the cancel index when `index` is out of range). */
export function settleSheet(index: number) {
  const resolve = sheetState.resolve;
  const count = sheetState.buttons.length;
  sheetState.show = false;
  sheetState.resolve = null;
  resolve?.(index >= 0 && index < count ? index : count);
}

const kit = () => import('./vantDialog');

export const vantDialogs: WebDialogs = {
  async alert(title, message) {
    const { showDialog } = await kit();
    return showDialog({ title, message, confirmButtonText: '确定', teleport: 'body' }).then(
      () => undefined,
      () => undefined,
    );
  },
  async confirm(title, message) {
    const { showConfirmDialog } = await kit();
    return showConfirmDialog({
      title,
      message,
      cancelButtonText: '取消',
      confirmButtonText: '确定',
      className: 'hlh-confirm',
      teleport: 'body',
    }).then(
      () => true,
      () => false,
    );
  },
  sheet(titleText, cancelText, buttons) {
    if (sheetState.resolve) settleSheet(sheetState.buttons.length);
    return new Promise<number>((resolve) => {
      Object.assign(sheetState, { show: true, title: titleText, cancelText, buttons, resolve });
    });
  },
};
