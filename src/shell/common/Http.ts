// The one road to the shop's server: every action goes out as a form-encoded envelope
// {code, action, params} POSTed to HTTP_URL, and the JSON reply is sorted into the caller's
// callbacks. Each request shows the loading overlay when it starts and hides it when it ends; there
// is no count, so the end of any request hides the overlay even while another is still running.

import type { Bus } from './bus';
import type { Config } from '../../config';
import { showToast } from './toast';
import { encodeEnvelope, type Params } from './envelope';
import { isRecord } from './formats';

export { encodeEnvelope, type Params };

export interface HttpApi {
  /**
   * Sends `action` with `params`. At most one of `success` (the whole parsed reply) and `error`
   * (the body of a failed response, or undefined when no response came) runs; `done` runs after it
   * in every case, also when neither runs and also when that callback throws.
   *
   * The reply is untyped (`unknown`, any JSON value): each caller knows the shape of its own
   * action's answer and reads it through a reader beside its records (shell/common/replies.ts).
   */
  post(action: string, params?: Params, success?: (reply: unknown) => void, error?: (body?: unknown) => void, done?: () => void): void;
  toast(msg: string): void;
}

/** A response as the transport reads it: its status was a success, and its text (undefined when it could not be read). */
export interface ReceivedReply {
  ok: boolean;
  text: string | undefined;
}

export interface HttpDeps {
  config: Pick<Config, 'HTTP_URL' | 'ACCESS_CODE' | 'REQUEST_TIMEOUT'>;
  bus: Bus;
  fetch?: typeof fetch;
  toast?: (msg: string) => void;
  /**
   * The reply of a request the page already sent while it loaded, when `body` to `url` is that
   * request (taken once); the request is then not sent again. The start step hands it over (the
   * page's start request), so the transport knows nothing of how the page started.
   */
  started?: (url: string, body: string) => Promise<ReceivedReply> | undefined;
}

const CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

type Outcome = { kind: 'empty' } | { kind: 'success'; reply: unknown } | { kind: 'refused'; msg: string } | { kind: 'failed'; body?: string };

function messageText(msg: unknown): string {
  if (typeof msg === 'string') return msg;
  return msg === undefined || msg === null ? '' : String(msg);
}

// Sorts the body of a success-status response. A body that is not JSON (or is cut off) counts as a
// failed request and hands its text to `error`.
function sortReply(text: string): Outcome {
  if (text.trim() === '') return { kind: 'empty' };
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return { kind: 'failed', body: text };
  }
  if (reply === null) return { kind: 'empty' };
  if (isRecord(reply) && Object.prototype.hasOwnProperty.call(reply, 'error') && reply.error !== null) {
    return { kind: 'refused', msg: messageText(reply.msg) };
  }
  return { kind: 'success', reply };
}

export function createHttp(deps: HttpDeps): HttpApi {
  const { config, bus } = deps;

  const api: HttpApi = {
    toast(msg) {
      (deps.toast ?? showToast)(msg);
    },

    post(action, params, success, error, done) {
      const controller = new AbortController();
      let finished = false;
      // eslint-disable-next-line prefer-const -- set once the handlers that clear it exist
      let timer: ReturnType<typeof setTimeout> | undefined;

      const deliver = (outcome: Outcome): void => {
        try {
          if (outcome.kind === 'success') success?.(outcome.reply);
          else if (outcome.kind === 'failed') error?.(outcome.body);
          else if (outcome.kind === 'refused') api.toast(outcome.msg);
        } catch (e) {
          console.error(e);
        }
        try {
          done?.();
        } catch (e) {
          console.error(e);
        }
      };

      // The first outcome wins; the overlay is hidden before any callback of this request runs.
      const finish = (outcome: Outcome): void => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        bus.emit('loading:hide');
        deliver(outcome);
      };

      bus.emit('loading:show');
      timer = setTimeout(() => {
        controller.abort();
        finish({ kind: 'failed' });
      }, config.REQUEST_TIMEOUT);

      const body = encodeEnvelope(config.ACCESS_CODE, action, params);
      let received: Promise<ReceivedReply> | undefined = deps.started?.(config.HTTP_URL, body);
      if (!received) {
        try {
          received = (deps.fetch ?? fetch)(config.HTTP_URL, {
            method: 'POST',
            headers: { 'Content-Type': CONTENT_TYPE },
            body,
            signal: controller.signal,
          }).then(async (response) => {
            let text: string | undefined;
            try {
              text = await response.text();
            } catch {
              text = undefined;
            }
            return { ok: response.ok, text };
          });
        } catch {
          finish({ kind: 'failed' });
          return;
        }
      }

      received
        .then(
          ({ ok, text }) => {
            if (!ok || text === undefined) finish({ kind: 'failed', body: text });
            else finish(sortReply(text));
          },
          () => finish({ kind: 'failed' }),
        )
        .catch((e: unknown) => console.error(e));
    },
  };

  return api;
}
