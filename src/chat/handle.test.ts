/*
 * Drives the lazily loaded chat handle through first use, queued calls, early listener tokens and
 * a failed load. The fixture puts the handle over an in-memory hub and a fake HTTP layer, so each
 * test decides when the log-in reply arrives. The usual path is to make calls, await
 * `Chat.load()`, answer `tim_user_login`, then let `hub.settle()` carry the results through. The
 * closing case runs that sequence on the service wired into the shell.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttp, shell } from '../../test/fakes';
import { createImHub } from '../../test/imHub';
import { createChatHandle } from './handle';
import type { IMUsers } from './model';

function loginReply(id = 'u_7') {
  return { appinfo: { sdkappid: '1400', accounttype: '1' }, userinfo: { identifier: id, nick: '小明', headimg: '' }, sign: 'SIG' };
}

/**
 * `makeService` is left out, so the handle imports the real `./Chat` module; `loadIm` is a spy
 * because the tests count how often loading starts.
 */
function handle() {
  const hub = createImHub();
  const http = new FakeHttp();
  const loadIm = vi.fn(() => Promise.resolve(hub.client()));
  return { hub, http, loadIm, Chat: createChatHandle({ http, loadIm }) };
}

/**
 * A timer callback runs after the promise callbacks already queued, so anything started by mistake
 * would have shown itself by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the chat handle', () => {
  it('loads nothing until first used, then runs the calls made meanwhile in order', async () => {
    const { http, loadIm, Chat, hub } = handle();
    await flush();
    expect(loadIm).not.toHaveBeenCalled();
    expect(Chat.islogin()).toBe(false);
    const order: string[] = [];
    Chat.login('7', () => order.push('logged in'));
    Chat.get_chat_list_run(() => order.push('list'));
    // Two calls are waiting but one load runs: the first call sets `loading` synchronously, and
    // the second finds it set and just joins the queue.
    expect(loadIm).toHaveBeenCalledOnce();
    expect(http.actions()).toEqual([]);
    await Chat.load();
    expect(Chat.loaded).toBe(true);
    // Login ran first from the queue, but its callback waits for the server's reply; the list
    // callback does not, so it lands first.
    expect(order).toEqual(['list']);
    http.reply('tim_user_login', loginReply());
    await hub.settle();
    expect(order).toEqual(['list', 'logged in']);
    expect(Chat.islogin()).toBe(true);
    expect(loadIm).toHaveBeenCalledOnce();
  });

  it('loads when asked', async () => {
    const { loadIm, Chat } = handle();
    expect(await Chat.load()).toBe(true);
    expect(await Chat.load()).toBe(true);
    expect(loadIm).toHaveBeenCalledOnce();
  });

  it('a sign-out before anything was loaded loads nothing and goes on at once', () => {
    const { loadIm, Chat } = handle();
    const then = vi.fn();
    // With neither a service nor a load under way, `then` is called synchronously, hence no await
    // before the checks.
    Chat.loginout(then);
    expect(then).toHaveBeenCalledOnce();
    expect(loadIm).not.toHaveBeenCalled();
  });

  it('a sign-out while the service loads runs after the calls before it', async () => {
    const { http, Chat, hub } = handle();
    Chat.login('7');
    // The login above has already set `loading`, so this sign-out is queued behind it instead of
    // returning early.
    Chat.loginout();
    await Chat.load();
    http.reply('tim_user_login', loginReply());
    await hub.settle();
    expect(Chat.islogin()).toBe(false);
    expect(hub.logins).toEqual([]);
  });

  it('listener tokens handed out before the load stand for the service’s own', async () => {
    const { http, Chat, hub } = handle();
    const list = vi.fn();
    const chat = vi.fn();
    const listToken = Chat.init_listen_list(list);
    const chatToken = Chat.init_listen_chat('shop_1', chat);
    // The list is left after the chat was entered: the chat keeps the listener.
    Chat.give_up_listen(listToken);
    // Giving up the list token was queued as well. It runs after both listeners are registered,
    // when the token map already links the early token to the service's own.
    Chat.login('7');
    await Chat.load();
    http.reply('tim_user_login', loginReply());
    await hub.settle();
    expect(Chat.holds_listen(chatToken)).toBe(true);
    expect(Chat.holds_listen(listToken)).toBe(false);
    hub.send('shop_1', 'u_7', ['hi']);
    await hub.settle();
    expect(chat).toHaveBeenCalledOnce();
    expect(list).not.toHaveBeenCalled();
  });

  it('when the service cannot load, the calls fail (with their toasts) and the next use tries again', async () => {
    const hub = createImHub();
    const http = new FakeHttp();
    const loadIm = vi
      .fn()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockImplementation(() => Promise.resolve(hub.client()));
    const Chat = createChatHandle({ http, loadIm });
    const loginFail = vi.fn();
    const sendFail = vi.fn();
    const pageFail = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Chat.login('7', undefined, loginFail);
    Chat.sendmsg('shop_1', 0, '', 0, 'hi', undefined, sendFail);
    Chat.historyMsgs('shop_1', () => undefined, pageFail);
    // One pass over the queue fails the calls in order, so once the last callback has run the
    // earlier two have been dealt with.
    await vi.waitFor(() => expect(pageFail).toHaveBeenCalled());
    expect([loginFail, sendFail, pageFail].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    // Two toasts for three failures: login and send wrap their fail callback with a toast, while
    // `historyMsgs` passes its own through unchanged.
    expect(http.toasts).toEqual(['IM login failed', '发送失败']);
    expect(Chat.loaded).toBe(false);
    // The failed load put `loading` back to null, so this call starts a fresh one, and the second
    // `loadIm` result resolves.
    Chat.login('7');
    await vi.waitFor(() => expect(http.actions()).toEqual(['tim_user_login']));
  });
});

describe('the shell’s chat service', () => {
  it('is one per run, over the in-memory hub', async () => {
    const s = shell();
    const { Chat } = s.starter.common;
    Chat.login_chain('7', 'user7');
    await Chat.load();
    s.http.reply('tim_user_login', loginReply());
    await s.hub.settle();
    s.http.reply('tim_chat_list', [{ to_account: 'shop_1', to_nick: '好店', to_faceurl: '', last_msg: '你好', last_update: 1 }]);
    await s.hub.settle();
    let users: IMUsers = {};
    Chat.get_chat_list_run((u) => (users = u));
    await flush();
    expect(Object.keys(users)).toEqual(['shop_1']);
    expect(Chat.islogin()).toBe(true);
  });
});
