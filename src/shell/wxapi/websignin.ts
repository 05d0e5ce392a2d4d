// The WeChat web sign-in, run at start in WeChat's browser while nobody is stored, before any
// screen starts. It spans three page loads: the first stores its own address under `reflus` and
// leaves for WeChat's authorisation page; WeChat brings the visitor back with a `code`, the second
// load trades it for the user (`wechat_web_hrx`) and returns to `reflus`; the third finds the
// stored user and starts the screens. A refused sign-in stops with a short message and a link
// that starts it again; it never loops back to WeChat by itself.

import type { Config } from '@/config';
import { num, text } from '../common/formats';

export const REFLUS = 'reflus';
export const FAILED_TEXT = '微信登录失败';
export const RETRY_TEXT = '重新登录';
/** WeChat's `state` on the way there and back. */
const STATE = 'STATE';

const LEAVE_MS = 50;
const RETURN_MS = 100;

interface Split {
  base: string;
  query: string | null;
  hash: string;
}

function splitAddress(href: string): Split {
  const hashAt = href.indexOf('#');
  const beforeHash = hashAt < 0 ? href : href.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : href.slice(hashAt);
  const q = beforeHash.indexOf('?');
  return q < 0 ? { base: beforeHash, query: null, hash } : { base: beforeHash.slice(0, q), query: beforeHash.slice(q + 1), hash };
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    // A broken escape stays as sent; the server then refuses the code.
    return value;
  }
}

/** The first query parameter named exactly `name` (before any "#"), decoded; null when absent. */
function queryParam(href: string, name: string): string | null {
  const { query } = splitAddress(href);
  if (query === null) return null;
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    if (key === name) return decode(eq < 0 ? '' : part.slice(eq + 1));
  }
  return null;
}

/** WeChat's authorisation code in the page address, or ''. */
export function queryCode(href: string): string {
  return queryParam(href, 'code') ?? '';
}

/** The address without WeChat's `code` and `state`: loading it starts the sign-in afresh. */
export function withoutCode(href: string): string {
  const { base, query, hash } = splitAddress(href);
  if (query === null) return href;
  const kept = query.split('&').filter((part) => {
    const key = part.split('=')[0];
    return key !== 'code' && key !== 'state' && part !== '';
  });
  return base + (kept.length ? `?${kept.join('&')}` : '') + hash;
}

/** WeChat's authorisation page for coming back to `back`. */
export function authorizeUrl(config: Pick<Config, 'WX_AUTH_URL' | 'WX_APPID'>, back: string): string {
  return (
    `${config.WX_AUTH_URL}?appid=${encodeURIComponent(config.WX_APPID)}` +
    `&redirect_uri=${encodeURIComponent(back)}&response_type=code&scope=snsapi_userinfo&state=${STATE}#wechat_redirect`
  );
}

/** Where a signed-in visitor goes: `reflus` when it is this client's own page, else the home tab. */
export function returnAddress(reflus: string | null, here: Pick<Location, 'origin' | 'pathname'>): string {
  const home = `${here.origin}${here.pathname}#/tab/home`;
  if (!reflus) return home;
  try {
    const url = new URL(reflus);
    return url.origin === here.origin && url.pathname === here.pathname ? reflus : home;
  } catch {
    return home;
  }
}

export interface WebSignInDeps {
  config: Pick<Config, 'HTTP_URL' | 'ACCESS_CODE' | 'WX_APPID' | 'WX_AUTH_URL'>;
  location: Pick<Location, 'href' | 'origin' | 'pathname'>;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  fetch: typeof fetch;
  /** Leaves the page for an address. */
  navigate: (url: string) => void;
  /** Where the refusal message goes (by default #app, else the body). */
  doc?: Document;
  /** The form-data constructor where the browser offers one. */
  FormData?: typeof FormData | null;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

function requestBody(deps: WebSignInDeps, code: string): { body: BodyInit; headers?: Record<string, string> } {
  const fields: [string, string][] = [
    ['code', deps.config.ACCESS_CODE],
    ['action', 'wechat_web_hrx'],
    ['params_code', code],
  ];
  const Form = deps.FormData === undefined ? (typeof FormData === 'undefined' ? null : FormData) : deps.FormData;
  if (Form) {
    const form = new Form();
    for (const [k, v] of fields) form.append(k, v);
    // The browser sets the multipart content type with its boundary.
    return { body: form };
  }
  return {
    body: fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&'),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  };
}

/** The signed-in user of a `wechat_web_hrx` reply, or null for a refusal. */
async function signIn(deps: WebSignInDeps, code: string): Promise<{ user_id: string; user_name: string } | null> {
  const { body, headers } = requestBody(deps, code);
  let response: Response;
  try {
    response = await deps.fetch(deps.config.HTTP_URL, { method: 'POST', body, headers });
  } catch {
    return null;
  }
  if (!((response.status >= 200 && response.status < 300) || response.status === 304)) return null;
  let reply: unknown;
  try {
    reply = JSON.parse(await response.text());
  } catch {
    return null;
  }
  if (!reply || typeof reply !== 'object') return null;
  const r = reply as { status?: unknown; info?: { user_id?: unknown; user_name?: unknown } | null };
  if (num(r.status) !== 1) return null;
  const user_id = text(r.info?.user_id);
  if (user_id === '') return null;
  return { user_id, user_name: text(r.info?.user_name) };
}

function showRefusal(deps: WebSignInDeps) {
  const doc = deps.doc ?? document;
  const host = doc.getElementById('app') ?? doc.body;
  const box = doc.createElement('div');
  box.className = 'hlh-signin-failed';
  box.style.cssText = 'padding:80px 20px;text-align:center;font-size:15px;color:#333;line-height:2;';
  const msg = doc.createElement('p');
  msg.textContent = FAILED_TEXT;
  const link = doc.createElement('a');
  link.textContent = RETRY_TEXT;
  link.href = withoutCode(deps.location.href);
  link.style.color = '#e4393c';
  box.append(msg, link);
  host.replaceChildren(box);
}

/** Runs the step of the sign-in that this page load is for. */
export async function runWebSignIn(deps: WebSignInDeps): Promise<void> {
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const href = deps.location.href;
  try {
    const code = queryCode(href);
    if (code === '') {
      // Back from WeChat without a code (the visitor declined): going there again would loop.
      if (queryParam(href, 'state') === STATE) return showRefusal(deps);
      deps.storage.setItem(REFLUS, href);
      later(() => deps.navigate(authorizeUrl(deps.config, href)), LEAVE_MS);
      return;
    }
    const user = await signIn(deps, code);
    if (!user) return showRefusal(deps);
    deps.storage.setItem('user_id', user.user_id);
    deps.storage.setItem('user_name', user.user_name);
    const reflus = deps.storage.getItem(REFLUS);
    deps.storage.removeItem(REFLUS);
    const back = returnAddress(reflus, deps.location);
    later(() => deps.navigate(back), RETURN_MS);
  } catch (e) {
    // Storage that refuses writes, for one: say so rather than leave a blank page.
    console.error(e);
    showRefusal(deps);
  }
}
