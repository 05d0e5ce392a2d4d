// An in-memory IM hub for unit tests: any number of clients (one per device), each an `ImClient`,
// talking one to one through the hub. It follows the port's wire form: every text element it hands
// out holds "<", ">" and '"' as entities (texts sent by clients are stored as given; texts that
// the test makes someone send in plain form are written in that form).
//
// Replies and events come asynchronously, in order; `hold()` keeps them back until `release()`,
// so a test can let a sign-out overtake a log-in or a page. `settle()` waits until everything due
// has been handed out.

import type {
  ImClient,
  ImElement,
  ImHandlers,
  ImHistoryPage,
  ImHistoryQuery,
  ImLogin,
  ImMessage,
  ImOutgoing,
  ImSendReply,
  ImUploadQuery,
  ImUploadReply,
} from '@/platform/im/port';

/** A plain text in the wire form. */
export function wire(s: string): string {
  return s.replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A text element from a plain text. */
export function textElem(s: string): ImElement {
  return { type: 'TIMTextElem', text: wire(s) };
}

export function faceElem(index: number, data: string): ImElement {
  return { type: 'TIMFaceElem', index, data };
}

export function pictureElem(uuid: string, urls: string[]): ImElement {
  const kinds = [1, 2, 3] as const;
  return {
    type: 'TIMImageElem',
    uuid,
    sizes: urls.map((url, i) => ({ kind: kinds[i] ?? 1, size: 1000, width: 100, height: 100, url })),
  };
}

export function contextElem(order_id = '0', order_sn = '', goods_id = '0'): ImElement {
  return { type: 'TIMCustomElem', data: JSON.stringify({ order_id, order_sn, goods_id }), desc: 'tim', ext: '' };
}

interface Stored {
  id: string;
  seq: number;
  from: string;
  to: string;
  time: number;
  elements: ImElement[];
}

/** What a test may make the hub refuse: the next calls of that kind fail with the text. */
export interface Refusals {
  login?: string;
  logout?: string;
  sync?: string;
  history?: string;
  upload?: string;
  /** The send is rejected (an IM error). */
  send?: string;
  /** The send is answered with another `ActionStatus` and this `ErrorInfo`. */
  sendStatus?: string;
}

export interface HubClient extends ImClient {
  readonly account: string;
  readonly loggedIn: boolean;
}

export interface ImHub {
  client(): HubClient;
  /** Makes `from` send to `to` from a device of its own (plain texts are written in the wire form). */
  send(from: string, to: string, elements: Array<ImElement | string>, time?: number): ImMessage;
  /** Every message, in sending order, as `of` sees it. */
  conversation(of: string, peer: string): ImMessage[];
  /** What the clients handed to `send`, in order. */
  outgoing: ImOutgoing[];
  logins: ImLogin[];
  historyQueries: ImHistoryQuery[];
  uploads: ImUploadQuery[];
  /** `setAutoRead` calls: "account>peer". */
  autoRead: string[];
  refuse: Refusals;
  /** Names and icons by account (a conversation's name is its account and its icon '' otherwise). */
  names: Record<string, { nick: string; icon: string }>;
  /** The kinds `uploadPicture` answers, in order. */
  uploadTypes: number[];
  /** The unread messages of an account (those that reached none of its devices). */
  unread(account: string): number;
  hold(): void;
  release(): Promise<void>;
  settle(): Promise<void>;
  /** The hub's clock in Unix seconds; each message without a time takes the next second. */
  clock: number;
}

export function createImHub(): ImHub {
  const stored: Stored[] = [];
  const clients = new Set<{ account: string; handlers: ImHandlers | null }>();
  /** Per account: messages that reached none of its devices. */
  const pendingOf = new Map<string, Stored[]>();
  let seq = 0;
  let holding: { promise: Promise<void>; open: () => void } | null = null;
  let inFlight: Promise<unknown> = Promise.resolve();

  const gate = (): Promise<void> => (holding ? holding.promise : Promise.resolve());

  /** Runs `work` after the gate, in order with everything else the hub hands out. */
  function later<T>(work: () => T): Promise<T> {
    const p = inFlight.then(gate).then(work);
    inFlight = p.catch(() => undefined);
    return p;
  }

  function view(of: string, s: Stored): ImMessage {
    const peer = s.from === of ? s.to : s.from;
    return {
      id: s.id,
      peer,
      peerName: hub.names[peer]?.nick ?? peer,
      peerIcon: hub.names[peer]?.icon ?? '',
      from: s.from,
      fromNick: hub.names[s.from]?.nick ?? s.from,
      time: s.time,
      elements: s.elements.map((e) => ({ ...e })),
    };
  }

  function store(from: string, to: string, elements: ImElement[], time: number | undefined, sender: object | null): Stored {
    const s: Stored = { id: `m${++seq}`, seq, from, to, time: time ?? ++hub.clock, elements };
    stored.push(s);
    for (const account of new Set([to, from])) {
      const reached = [...clients].filter((c) => c !== sender && c.account === account && c.handlers);
      if (!reached.length) {
        // The sending device itself does not count as unread for its own account.
        if (!(account === from && sender)) {
          if (!pendingOf.has(account)) pendingOf.set(account, []);
          pendingOf.get(account)!.push(s);
        }
        continue;
      }
      for (const c of reached) {
        void later(() => c.handlers?.onMsgNotify([view(account, s)]));
      }
    }
    return s;
  }

  const between = (a: string, b: string) => (s: Stored) => (s.from === a && s.to === b) || (s.from === b && s.to === a);

  const hub: ImHub = {
    outgoing: [],
    logins: [],
    historyQueries: [],
    uploads: [],
    autoRead: [],
    refuse: {},
    names: {},
    uploadTypes: [1, 2, 4],
    clock: 1_700_000_000,

    client() {
      const me = { account: '', handlers: null as ImHandlers | null };
      clients.add(me);
      const refused = (kind: keyof Refusals) => {
        const why = hub.refuse[kind];
        return why === undefined ? null : { ErrorInfo: why };
      };
      const c: HubClient = {
        get account() {
          return me.account;
        },
        get loggedIn() {
          return me.handlers !== null;
        },
        login(login, handlers) {
          hub.logins.push({ ...login });
          return later(() => {
            const why = refused('login');
            if (why) throw why;
            me.account = login.identifier;
            me.handlers = handlers;
          });
        },
        logout() {
          return later(() => {
            const why = refused('logout');
            if (why) throw why;
            me.handlers = null;
          });
        },
        sync() {
          return later(() => {
            const why = refused('sync');
            if (why) throw why;
            if (!me.handlers) throw { ErrorInfo: 'not logged in' };
            const list = pendingOf.get(me.account) ?? [];
            pendingOf.delete(me.account);
            return list.map((s) => view(me.account, s));
          });
        },
        history(query) {
          hub.historyQueries.push({ ...query });
          return later((): ImHistoryPage => {
            const why = refused('history');
            if (why) throw why;
            if (!me.handlers) throw { ErrorInfo: 'not logged in' };
            const all = stored.filter(between(me.account, query.Peer_Account));
            const first = query.LastMsgTime === 0 && query.MsgKey === '';
            const cursor = Number(query.MsgKey);
            const older = first ? all : all.filter((s) => s.seq < cursor);
            const page = older.slice(-query.MaxCnt);
            const oldest = page[0];
            return {
              MsgList: page.map((s) => view(me.account, s)),
              LastMsgTime: oldest ? oldest.time : query.LastMsgTime,
              MsgKey: oldest ? String(oldest.seq) : query.MsgKey,
              Complete: older.length <= query.MaxCnt,
              MsgCount: page.length,
            };
          });
        },
        setAutoRead(peer) {
          hub.autoRead.push(`${me.account}>${peer}`);
          const pending = pendingOf.get(me.account);
          if (pending)
            pendingOf.set(
              me.account,
              pending.filter((s) => !between(me.account, peer)(s)),
            );
        },
        send(message) {
          hub.outgoing.push(message);
          return later((): ImSendReply => {
            const why = refused('send');
            if (why) throw why;
            if (!me.handlers) throw { ErrorInfo: 'not logged in' };
            if (hub.refuse.sendStatus !== undefined) return { ActionStatus: 'FAIL', ErrorInfo: hub.refuse.sendStatus };
            const s = store(me.account, message.peer, message.elements, message.time, me);
            return { ActionStatus: 'OK', message: view(me.account, s) };
          });
        },
        uploadPicture(query): Promise<ImUploadReply> {
          hub.uploads.push(query);
          return later(() => {
            const why = refused('upload');
            if (why) throw why;
            if (!me.handlers) throw { ErrorInfo: 'not logged in' };
            const n = hub.uploads.length;
            return {
              File_UUID: `file-${n}`,
              URL_INFO: hub.uploadTypes.map((t) => ({
                PIC_TYPE: t,
                PIC_Size: 1000 * t,
                PIC_Width: 100 * t,
                PIC_Height: 100 * t,
                DownUrl: `https://pic.example/${n}/${t}.jpg`,
              })),
            };
          });
        },
      };
      return c;
    },

    send(from, to, elements, time) {
      const els = elements.map((e) => (typeof e === 'string' ? textElem(e) : e));
      return view(from, store(from, to, els, time, null));
    },

    conversation(of, peer) {
      return stored.filter(between(of, peer)).map((s) => view(of, s));
    },

    unread(account) {
      return pendingOf.get(account)?.length ?? 0;
    },

    hold() {
      if (holding) return;
      let open!: () => void;
      const promise = new Promise<void>((resolve) => (open = resolve));
      holding = { promise, open };
    },

    async release() {
      const h = holding;
      holding = null;
      h?.open();
      await hub.settle();
    },

    async settle() {
      // While held, only what is not waiting for the release.
      if (holding) return void (await new Promise((r) => setTimeout(r, 0)));
      // Until nothing new was queued while waiting.
      for (;;) {
        const current = inFlight;
        await current;
        await new Promise((r) => setTimeout(r, 0));
        if (current === inFlight) return;
      }
    },
  };
  return hub;
}
