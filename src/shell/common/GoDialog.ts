// Alerts, confirms and action sheets: the device's native dialogs in the app build, in-page
// pop-ups in the web build. Every callback is optional.

import type { NativeDialogs } from '@/platform';

/** A web action-sheet button; `text` may hold inline markup such as an icon before the label. */
export interface SheetButton {
  text: string;
}

/** The in-page pop-ups of the web build. */
export interface WebDialogs {
  alert(title: string, message: string): Promise<void>;
  /** Resolves true for "确定", false for "取消". */
  confirm(title: string, message: string): Promise<boolean>;
  /** Resolves the tapped index from 0, or `buttons.length` when cancelled. */
  sheet(titleText: string, cancelText: string, buttons: SheetButton[]): Promise<number>;
}

export interface GoDialogApi {
  alert(title: string, message: string, callOK?: () => void): void;
  confirm(title: string, message: string, callOK?: () => void, callCancel?: () => void): void;
  /** App build: `buttons` are texts; web build: records with `text`. */
  sheet(titleText: string, cancelText: string, buttons: Array<string | SheetButton>, callback?: (index: number) => void): void;
}

const call = (fn?: () => void) => {
  fn?.();
};

export function createGoDialog(native: NativeDialogs | null, web: WebDialogs): GoDialogApi {
  if (native) {
    return {
      alert(title, message, callOK) {
        native.alert(message, title, '确定', () => call(callOK));
      },
      confirm(title, message, callOK, callCancel) {
        native.confirm(message, title, ['取消', '确定'], (button) => {
          // A confirm dismissed without a button (0: the back key, a tap beside it) is a "取消".
          if (button === 2) call(callOK);
          else call(callCancel);
        });
      },
      sheet(titleText, cancelText, buttons, callback) {
        const texts = buttons.map((b) => (typeof b === 'string' ? b : b.text));
        native.actionSheet({ title: titleText, buttons: texts, cancel: cancelText, androidEnableCancelButton: true }, (index) => callback?.(index));
      },
    };
  }
  return {
    alert(title, message, callOK) {
      void web.alert(title, message).then(() => call(callOK));
    },
    confirm(title, message, callOK, callCancel) {
      void web.confirm(title, message).then((ok) => call(ok ? callOK : callCancel));
    },
    sheet(titleText, cancelText, buttons, callback) {
      const records = buttons.map((b) => (typeof b === 'string' ? { text: b } : b));
      void web.sheet(titleText, cancelText, records).then((index) => callback?.(index));
    },
  };
}
