// The loading indicator of running requests: a spinner in the middle of the screen that lets taps
// through. One element, made on the first show and then only shown and hidden.

const STYLE = `
.hlh-loading{position:fixed;top:50%;left:50%;width:88px;height:88px;margin:-44px 0 0 -44px;border-radius:8px;
background:rgba(0,0,0,.7);display:flex;align-items:center;justify-content:center;z-index:2000;pointer-events:none}
.hlh-loading[hidden]{display:none}
.hlh-loading__spinner{width:30px;height:30px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;
animation:hlh-spin .8s linear infinite}
@keyframes hlh-spin{to{transform:rotate(360deg)}}`;

export interface LoadingIndicator {
  show(): void;
  hide(): void;
}

export function createLoadingIndicator(doc: Document = document): LoadingIndicator {
  let el: HTMLElement | null = null;
  const make = () => {
    const style = doc.createElement('style');
    style.textContent = STYLE;
    doc.head.appendChild(style);
    const box = doc.createElement('div');
    box.className = 'hlh-loading';
    box.setAttribute('role', 'status');
    box.setAttribute('aria-label', '加载中');
    const spinner = doc.createElement('div');
    spinner.className = 'hlh-loading__spinner';
    box.appendChild(spinner);
    doc.body.appendChild(box);
    return box;
  };
  return {
    show() {
      el ??= make();
      el.hidden = false;
    },
    hide() {
      if (el) el.hidden = true;
    },
  };
}
