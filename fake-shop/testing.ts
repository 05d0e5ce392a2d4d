// A fake shop for the action tests: one server per test file, renewed before every test, and the
// API called the way the client encodes it.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startFakeShop } from './server.mjs';

export const CODE = 'test-access-code';

export type Value = string | number;
export type Params = Record<string, Value | null>;
export type Shop = Awaited<ReturnType<typeof startFakeShop>>;

/** Starts a shop for the file's tests; the returned getter gives it once it runs. */
export function useShop(): () => Shop {
  let shop: Shop | undefined;
  beforeAll(async () => {
    shop = await startFakeShop({ port: 0, socketPort: null, accessCode: CODE, quiet: true });
  });
  afterAll(async () => {
    await shop?.close();
  });
  beforeEach(() => shop?.control.reset());
  return () => {
    if (!shop) throw new Error('the shop has not started');
    return shop;
  };
}

const enc = encodeURIComponent;

/** The raw reply of one API call as the client encodes it; a null param is left out. */
export async function apiText(shop: Shop, action: string, params: Params = {}): Promise<string> {
  const parts = [`code=${enc(CODE)}`, `action=${enc(action)}`];
  for (const [k, v] of Object.entries(params)) if (v !== null) parts.push(`${enc(`params[${k}]`)}=${enc(String(v))}`);
  const res = await fetch(`${shop.url}/api/mobile/api.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: parts.join('&'),
  });
  expect(res.status).toBe(200);
  return res.text();
}

/** One API call's reply. */
export async function api<T = Record<string, unknown>>(shop: Shop, action: string, params: Params = {}): Promise<T> {
  return JSON.parse(await apiText(shop, action, params)) as T;
}

/** The provider's payment notification. */
export async function notify(shop: Shop, ref: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${shop.url}/fake/pay/notify`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ref }) });
  return { status: res.status, body: await res.json() };
}

/** A number sent as a number or as text, read as the client reads it. */
export const n = (v: unknown): number => Number(v);
