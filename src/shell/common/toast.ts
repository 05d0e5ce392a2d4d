// Short one-line messages laid over the top of the screen. Each call makes its own element; toasts
// shown close together lie on top of each other at the same place.

const SHOWN_MS = 1500;
const FADE_MS = 500;

const STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  top: '88px',
  left: '10%',
  width: '80%',
  boxSizing: 'border-box',
  padding: '8px 12px',
  borderRadius: '6px',
  background: 'rgba(0, 0, 0, 0.8)',
  color: '#fff',
  fontSize: '14px',
  lineHeight: '20px',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  zIndex: '2147483647',
  pointerEvents: 'none',
  opacity: '1',
};

/** Shows `msg` (as plain text) for 1.5 s, fades it out over 0.5 s, then removes it. */
export function showToast(msg: string, doc: Document = document): HTMLElement {
  const el = doc.createElement('div');
  el.className = 'hlh-toast';
  Object.assign(el.style, STYLE);
  el.textContent = msg;
  doc.body.appendChild(el);
  setTimeout(() => {
    el.style.transition = 'opacity 0.5s ease-in';
    el.style.opacity = '0';
    setTimeout(() => el.remove(), FADE_MS);
  }, SHOWN_MS);
  return el;
}
