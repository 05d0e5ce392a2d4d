// Test fixtures for the browser tests.
//
//   build        'web' | 'app', set by the project: 'app' installs the fake device bridge
//   shop         this worker's fake shop, reset before each test, with its switches and request log
//                (and `shop.im`, the IM hub's controls: a seller's message, a refused send or
//                upload, what the hub received, the read reports, the demo auto-answer)
//   open(path)   opens the client at "#" + path (the bridge first in the app build) and waits for
//                the frame, or only for the page load when asked
//   bridgeCalls  what the page asked of the fake bridge
//   signIn       stores a signed-in user before the page loads
//
// Every test fails on an uncaught error or a console error in the page; a test that provokes one
// on purpose names it with `test.use({ allowedErrors: [/pattern/] })`.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';

export type Build = 'web' | 'app';

export interface BuildOptions {
  build: Build;
}

export type SwitchMode = 'delay' | 'error' | 'status0' | 'http500' | 'notjson' | 'truncated' | 'noreply' | 'reply' | 'off';

export interface Switch {
  mode: SwitchMode;
  ms?: number;
  reply?: unknown;
  times?: number | null;
}

export interface LogEntry {
  action: string | undefined;
  params: Record<string, unknown>;
  code: string | undefined;
  raw: string;
  at: number;
}

/** An IM element as the hub holds it: the IM port's shapes (type and fields). */
export interface ImWireElement {
  type: string;
  [field: string]: unknown;
}

export interface ImWireMessage {
  id: string;
  seq: number;
  from: string;
  to: string;
  fromNick: string;
  time: number;
  elements: ImWireElement[];
}

/** A message a client sent to the IM hub, elements as received (text in wire form). */
export interface ImReceived {
  from: string;
  to: string;
  fromNick: string;
  random: number | null;
  time: number | null;
  elements: ImWireElement[];
  accepted: boolean;
  /** The stored message's id, when accepted. */
  id: string | null;
  at: number;
}

export interface ImReadReport {
  account: string;
  peer: string;
  upTo: string | null;
  at: number;
}

/** The IM hub's test controls (fake-shop/im-hub.mjs). A buyer's account is the user id. */
export interface ImControl {
  /** The account `from` (a seller) sends the elements, or one text as it stands, to the user `to` (user id or name). */
  say(m: { from: string; to: string; elements?: ImWireElement[]; text?: string }): ImWireMessage;
  /** Refuses the next send or upload (a send `as` 'status' answers ActionStatus "FAIL"). */
  refuse(what: 'send' | 'upload', opts?: { ErrorInfo?: string; as?: 'error' | 'status'; times?: number | null }): unknown;
  /** The messages clients sent, oldest first, refused ones included. */
  received(): ImReceived[];
  /** The read reports received, oldest first. */
  reads(): ImReadReport[];
  /** The demo seller answers every buyer's message after `ms` (false: never); off in tests until set. */
  autoAnswer(ms: number | false): void;
}

/** The parts of the fake shop that tests use. */
interface FakeShopServer {
  url: string;
  socketUrl: string;
  port: number;
  socketPort: number | null;
  control: {
    set(action: string, sw: Switch): Switch | null;
    reset(): void;
    log(): LogEntry[];
    broadcast(message: object): number;
    im: ImControl;
  };
  close(): Promise<void>;
}

type StartFakeShop = (opts: { port: number; socketPort: number | null; distDir: string; quiet: boolean }) => Promise<FakeShopServer>;

export interface Shop {
  /** e.g. "http://127.0.0.1:41234" */
  readonly url: string;
  readonly socketUrl: string;
  /** Sets a test switch for an action ("*" for every action without its own). */
  set(action: string, sw: Switch): void;
  reset(): void;
  /** The API requests received since the last reset, oldest first. */
  log(): LogEntry[];
  /** The requests of one action. */
  requests(action: string): LogEntry[];
  broadcast(message: object): number;
  /** The IM hub's controls. */
  readonly im: ImControl;
}

export interface OpenOptions {
  /** The page the client is opened at: '/' (default) or '/mobile/index.html'. */
  page?: string;
  /** App build: the device's system (default android). */
  os?: 'ios' | 'android';
  /** App build: how long the device takes to report ready, in ms (default 50). */
  readyMs?: number;
  /** 'frame' (default) waits for the tab frame; 'load' only for the page's load event. */
  waitFor?: 'frame' | 'load';
}

export interface BridgeCall {
  service: string;
  method: string;
  args: unknown[];
}

export interface FakeBridgeState {
  calls: BridgeCall[];
  answers: number[];
  shareFails: string | null;
  fails: Record<string, string>;
  wechatInstalled: boolean;
  qqInstalled: boolean;
  wechatCode: string;
  qqUser: { userid: string; nickname?: string; gender?: string; figureurl?: string };
  registrationId: string;
  appVersion: string;
  ready: boolean;
  readyAt: number | null;
  exited: boolean;
  /** A successful payment does not notify the shop (a lost provider notification). */
  skipNotify?: boolean;
  /** The shop's answers to each payment notification, oldest first. */
  notified?: Array<{ ref: string; status: number | string | null }>;
  pressBack(): boolean;
}

declare global {
  interface Window {
    __bridge?: FakeBridgeState;
    __bridge_os?: string;
    __bridge_ready_ms?: number;
  }
}

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..');
// The built client under test: the fake-mode build of e2e/global-setup.ts, or E2E_DIST_DIR's.
const DIST = path.resolve(ROOT, process.env.E2E_DIST_DIR || 'dist');
const BRIDGE_SCRIPT = path.join(HERE, 'fake-bridge.js');

async function loadFakeShop(): Promise<StartFakeShop> {
  // Imported by address: the server is plain JavaScript without type declarations.
  const mod = (await import(new URL('../fake-shop/server.mjs', import.meta.url).href)) as { startFakeShop: StartFakeShop };
  return mod.startFakeShop;
}

type TestFixtures = {
  shop: Shop;
  open: (path: string, opts?: OpenOptions) => Promise<void>;
  allowedErrors: RegExp[];
  pageErrors: string[];
};

type WorkerFixtures = BuildOptions & {
  shopServer: FakeShopServer;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  build: ['web', { option: true, scope: 'worker' }],

  shopServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(path.join(DIST, 'index.html'))) {
        throw new Error(`no built client in ${DIST}: build one with \`npm run build:fake\` (or leave E2E_DIST_DIR unset)`);
      }
      const startFakeShop = await loadFakeShop();
      const server = await startFakeShop({ port: 0, socketPort: 0, distDir: DIST, quiet: true });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  shop: async ({ shopServer }, use) => {
    const { control } = shopServer;
    control.reset();
    await use({
      url: shopServer.url,
      socketUrl: shopServer.socketUrl,
      set: (action, sw) => void control.set(action, sw),
      reset: () => control.reset(),
      log: () => control.log(),
      requests: (action) => control.log().filter((e) => e.action === action),
      broadcast: (message) => control.broadcast(message),
      im: control.im,
    });
    control.reset();
  },

  allowedErrors: [[], { option: true }],

  pageErrors: [
    async ({ page, allowedErrors }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`));
      page.on('console', (msg) => {
        // The browser asks pages without an icon of their own (the fake shop's files) for one.
        if (/\/favicon\.ico$/.test(msg.location().url)) return;
        if (msg.type() === 'error') errors.push(`console.error: ${msg.text()} (${msg.location().url || 'page'})`);
      });
      await use(errors);
      expect(
        errors.filter((e) => !allowedErrors.some((re) => re.test(e))),
        'errors in the page',
      ).toEqual([]);
    },
    { auto: true },
  ],

  open: async ({ page, shop, build }, use) => {
    let bridgeInstalled = false;
    await use(async (route, opts = {}) => {
      if (build === 'app' && !bridgeInstalled) {
        bridgeInstalled = true;
        const knobs = { os: opts.os ?? 'android', readyMs: opts.readyMs ?? 50 };
        await page.addInitScript((k) => {
          window.__bridge_os = k.os;
          window.__bridge_ready_ms = k.readyMs;
        }, knobs);
        await page.addInitScript({ path: BRIDGE_SCRIPT });
      }
      const at = opts.page ?? '/';
      const address = route === '' ? shop.url + at : `${shop.url}${at}#${route}`;
      await page.goto(address, { waitUntil: 'load' });
      if ((opts.waitFor ?? 'frame') === 'frame') await page.locator('.tab-frame').waitFor({ state: 'attached' });
    });
  },
});

export { expect };

/** What the page asked of the fake bridge so far, optionally of one service (and method). */
export async function bridgeCalls(page: Page, service?: string, method?: string): Promise<BridgeCall[]> {
  const calls = await page.evaluate(() => window.__bridge?.calls ?? []);
  return calls.filter((c) => (service === undefined || c.service === service) && (method === undefined || c.method === method));
}

/** The hash route the page shows ("/tab/home"). */
export function routeOf(page: Page): string {
  const hash = new URL(page.url()).hash;
  return hash.startsWith('#') ? hash.slice(1) : hash;
}

export const TAB_LABELS = [
  { tab: 'home', label: '首页' },
  { tab: 'news', label: '上新品' },
  { tab: 'duobao', label: '一元购' },
  { tab: 'classes', label: '搜索' },
  { tab: 'center', label: '我的' },
] as const;

/** Locators of the frame's parts. */
export function frameParts(page: Page) {
  const bar = page.locator('header#nav-bar-title.nav-bar');
  return {
    navBar: bar,
    title: bar.locator('h1.nav-title'),
    back: bar.locator('button.nav-back'),
    share: bar.locator('button.nav-share'),
    tabBar: page.locator('.tab-bar'),
    tabItems: page.locator('.tab-bar .tab-bar__item'),
    tabItem: (label: string) => page.locator('.tab-bar .tab-bar__item', { hasText: label }),
    section: (tab: string) => page.locator(`section.tab-view.tab-${tab}`),
    screen: (name: string) => page.locator(`div.screen[data-screen="${name}"]`),
    activeSection: page.locator('section.tab-view[data-active="true"]'),
  };
}

/** The user the catalogue tests sign in as. */
export const TEST_USER = { user_id: '1001', user_name: 'wx_1001' } as const;

/**
 * Signs a user in as a finished sign-in leaves it: `user_id` and `user_name` in the storage before
 * the page's own scripts run (on every load of the page, reloads included).
 */
export async function signIn(page: Page, user: { user_id: string; user_name: string } = TEST_USER): Promise<void> {
  await page.addInitScript((u) => {
    localStorage.setItem('user_id', u.user_id);
    localStorage.setItem('user_name', u.user_name);
  }, user);
}
