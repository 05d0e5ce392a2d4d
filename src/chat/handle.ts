// The chat service as the registry holds it (the shell's chat port): a small handle over a service
// that is loaded, with its IM client, only when something first uses it (or when asked). Until then every call waits
// in order and runs as soon as the service is there, so callers never wait on the loading
// themselves. A listener token is handed out at once and stands for the one the service gives.

import type { ImClient } from '@/platform/im/port';
import type { HttpApi } from '@/shell/common/Http';
import type { ChatPort } from '@/shell/screen/chat';
import { IM_LOGIN_FAILED, SEND_FAILED, type ChatApi, type Fail, type ListenerToken } from './api';
import type { ChatDeps } from './Chat';

export type { ChatApi, ListenerToken } from './api';

export interface ChatHandle extends ChatApi, ChatPort {
  readonly loaded: boolean;
}

export interface ChatHandleDeps {
  http: HttpApi;
  /** Loads the IM client's adapter. */
  loadIm: () => Promise<ImClient>;
  /** Makes the service (by default from its own chunk). */
  makeService?: (deps: ChatDeps) => Promise<ChatApi>;
}

interface Waiting {
  run(service: ChatApi): void;
  /** When the service cannot be loaded. */
  fail?(): void;
}

const defaultMake = async (deps: ChatDeps): Promise<ChatApi> => (await import('./Chat')).createChat(deps);

export function createChatHandle(deps: ChatHandleDeps): ChatHandle {
  let service: ChatApi | null = null;
  let loading: Promise<boolean> | null = null;
  const waiting: Waiting[] = [];
  const tokens = new WeakMap<ListenerToken, ListenerToken>();

  const settle = (s: ChatApi | null) => {
    for (const w of waiting.splice(0)) {
      try {
        if (s) w.run(s);
        else w.fail?.();
      } catch (e) {
        console.error(e);
      }
    }
  };

  function load(): Promise<boolean> {
    if (service) return Promise.resolve(true);
    loading ??= (async () => {
      try {
        const im = await deps.loadIm();
        service = await (deps.makeService ?? defaultMake)({ http: deps.http, im });
      } catch (e) {
        console.error(e);
        loading = null;
        settle(null);
        return false;
      }
      settle(service);
      return true;
    })();
    return loading;
  }

  function use(run: (s: ChatApi) => void, fail?: () => void): void {
    if (service) return run(service);
    waiting.push({ run, fail });
    void load();
  }

  const failLogin = (fail?: Fail) => () => {
    deps.http.toast(IM_LOGIN_FAILED);
    fail?.();
  };

  const failSend = (fail?: Fail) => () => {
    deps.http.toast(SEND_FAILED);
    fail?.(SEND_FAILED);
  };

  const token = (kind: ListenerToken['kind'], take: (s: ChatApi) => ListenerToken): ListenerToken => {
    const mine: ListenerToken = Object.freeze({ kind });
    use((s) => tokens.set(mine, take(s)));
    return mine;
  };

  return {
    load,
    get loaded() {
      return service !== null;
    },
    login: (user_id, then, fail) => use((s) => s.login(user_id, then, fail), failLogin(fail)),
    login_chain: (user_id, user_name, done) => use((s) => s.login_chain(user_id, user_name, done), failLogin()),
    islogin: () => service?.islogin() ?? false,
    loginout(then) {
      // Nothing was ever loaded: there is no session to end.
      if (!service && !loading) return then?.();
      use((s) => s.loginout(then), then);
    },
    get_loginInfo: () => service?.get_loginInfo() ?? { sdkAppID: '', appIDAt3rd: '', accountType: '', identifier: '', identifierNick: '', faceurl: '' },
    send_registrationid: (username, id, callback, fail) => use((s) => s.send_registrationid(username, id, callback, fail), fail),
    get_add_friends: (username, to, callback, fail) => use((s) => s.get_add_friends(username, to, callback, fail), fail),
    get_chat_list: (username, callback, fail) => use((s) => s.get_chat_list(username, callback, fail), fail),
    get_chat_list_run: (callback) => use((s) => s.get_chat_list_run(callback)),
    get_chat_info: (from, to, callback, fail) => use((s) => s.get_chat_info(from, to, callback, fail), fail),
    syncMsgs: (callback, fail) => use((s) => s.syncMsgs(callback, fail), fail),
    historyMsgs: (to, callback, fail) => use((s) => s.historyMsgs(to, callback, fail), fail),
    read_chat: (to) => use((s) => s.read_chat(to)),
    init_listen_chat: (to, callback) => token('chat', (s) => s.init_listen_chat(to, callback)),
    init_listen_list: (callback) => token('list', (s) => s.init_listen_list(callback)),
    give_up_listen: (mine) =>
      use((s) => {
        const real = tokens.get(mine);
        if (real) s.give_up_listen(real);
      }),
    holds_listen(mine) {
      const real = tokens.get(mine);
      return !!service && !!real && service.holds_listen(real);
    },
    sendmsg: (to, order_id, order_sn, goods_id, content, callback, fail) =>
      use((s) => s.sendmsg(to, order_id, order_sn, goods_id, content, callback, fail), failSend(fail)),
    sendpic: (to, order_id, order_sn, goods_id, upload, callback, fail) =>
      use((s) => s.sendpic(to, order_id, order_sn, goods_id, upload, callback, fail), failSend(fail)),
    uploadPic: (to, file, callback, fail) => use((s) => s.uploadPic(to, file, callback, fail), failSend(fail)),
  };
}
