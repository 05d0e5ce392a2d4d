// The broadcast socket: one Socket.IO connection for the whole run, opened when the service is
// made, and the live group toast that every `broadcast` announcement turns into. Losing and
// regaining the connection is the socket client's business; it retries on its own and an
// unreachable socket simply never delivers anything.

import type { Platform } from '@/platform';
import type { GoPageApi } from '../nav/GoPage';
import { safeUrl, text } from '../common/formats';
import { loadSanitizer, type MarkupProfile } from '../common/sanitize';

/** One live group announcement. */
export interface Tuan_Broadcast {
  tuan_id: number | string;
  /** The activity of the group's goods (0 = none). */
  act_id: number | string;
  /** Address of the buyer's avatar. */
  headimg: string;
  /** The toast's text as server markup. */
  content: string;
}

/** What the service needs of a socket connection. */
export interface SocketLike {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
}

export interface ScoketIOApi {
  /** Runs `cb` with the event's arguments on each arrival of a socket event. */
  on(event: string, cb: (...args: unknown[]) => void): void;
  /** Shows the live group toast; resolves to its element (null for a payload that is no record). */
  toast(data: Tuan_Broadcast | null | undefined): Promise<HTMLElement | null>;
}

export interface ScoketIODeps {
  url: string;
  platform: Pick<Platform, 'isApp'>;
  goPage: Pick<GoPageApi, 'go_states'>;
  /** Opens the connection (by default socket.io-client with its own quiet reconnection). */
  connect?: (url: string) => SocketLike;
  /** When the connection is opened: `open` runs then (by default at once). */
  opening?: (open: () => void) => void;
  doc?: Document;
  sanitizer?: () => Promise<(html: string, profile?: MarkupProfile) => string>;
}

/** Shown this long before the fade starts. */
export const TOAST_SHOWN_MS = 2000;
/** The fade's length; once it has run the toast no longer takes taps. */
export const TOAST_FADE_MS = 500;
/** From the start of the fade to the removal. */
export const TOAST_REMOVE_MS = 1500;

const AVATAR = 26;
const HEIGHT = 32;

function toastStyle(top: number): Partial<CSSStyleDeclaration> {
  return {
    position: 'fixed',
    top: `${top}px`,
    left: '5px',
    width: '90%',
    height: `${HEIGHT}px`,
    boxSizing: 'border-box',
    padding: `0 10px 0 ${AVATAR + 8}px`,
    borderRadius: `${HEIGHT / 2}px`,
    // Opaque, in the theme's toast colours: the text reads the same over any page beneath.
    background: 'var(--hlh-toast-bg)',
    color: 'var(--hlh-toast-text)',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
    fontSize: '13px',
    lineHeight: `${HEIGHT}px`,
    textAlign: 'left',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    opacity: '1',
    zIndex: '2147483647',
    cursor: 'pointer',
  };
}

const AVATAR_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  left: '3px',
  top: `${(HEIGHT - AVATAR) / 2}px`,
  width: `${AVATAR}px`,
  height: `${AVATAR}px`,
  borderRadius: '50%',
  objectFit: 'cover',
};

/**
 * A connection that exists later: listeners given before `open` has handed over the real one are
 * passed on to it then.
 */
function queued(open: (use: (socket: SocketLike) => void) => void): SocketLike {
  const waiting: Array<[string, (...args: unknown[]) => void]> = [];
  let socket: SocketLike | null = null;
  open((s) => {
    socket = s;
    for (const [event, cb] of waiting.splice(0)) s.on(event, cb);
  });
  return {
    on(event, cb) {
      if (socket) socket.on(event, cb);
      else waiting.push([event, cb]);
    },
  };
}

/** socket.io-client, loaded only when the connection opens. */
function lazyConnect(url: string): SocketLike {
  return queued((use) => void import('socket.io-client').then(({ io }) => use(io(url) as unknown as SocketLike)));
}

export function createScoketIO(deps: ScoketIODeps): ScoketIOApi {
  const connect = deps.connect ?? lazyConnect;
  const opening = deps.opening ?? ((open: () => void) => open());
  const socket = queued((use) => opening(() => use(connect(deps.url))));
  const sanitizer = deps.sanitizer ?? loadSanitizer;

  function build(data: Tuan_Broadcast, clean: string, doc: Document): HTMLElement {
    const tuan_id = data.tuan_id;
    const act_id = data.act_id;
    const el = doc.createElement('div');
    el.className = 'hlh-tuan-toast';
    Object.assign(el.style, toastStyle(deps.platform.isApp ? 90 : 50));

    // The markup has been through the inline allow-list: formatting tags and text only.
    const body = doc.createElement('span');
    body.innerHTML = clean;
    el.appendChild(body);

    const src = safeUrl(data.headimg);
    if (src) {
      const img = doc.createElement('img');
      img.src = src;
      img.alt = '';
      Object.assign(img.style, AVATAR_STYLE);
      el.appendChild(img);
    }

    el.addEventListener('click', () => deps.goPage.go_states('cantuan', { tuan_id, type: 0, act_id }));
    return el;
  }

  return {
    on(event, cb) {
      socket.on(event, (...args: unknown[]) => {
        try {
          cb(...args);
        } catch (e) {
          console.error(e);
        }
      });
    },

    async toast(data) {
      if (!data || typeof data !== 'object') return null;
      const sanitize = await sanitizer();
      const doc = deps.doc ?? document;
      const el = build(data, sanitize(text(data.content), 'inline'), doc);
      doc.body.appendChild(el);
      setTimeout(() => {
        el.style.transition = `opacity ${TOAST_FADE_MS / 1000}s ease-in`;
        el.style.opacity = '0';
        // Once it has faded out nothing shows where it lies, so it stops catching taps.
        setTimeout(() => {
          el.style.pointerEvents = 'none';
        }, TOAST_FADE_MS);
        setTimeout(() => el.remove(), TOAST_REMOVE_MS);
      }, TOAST_SHOWN_MS);
      return el;
    },
  };
}
