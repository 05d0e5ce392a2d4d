// What every screen service and records module shares at the server boundary. A reply reaches a
// service as it came (`unknown`: any JSON value, numbers as text as often as not); a service hands
// it on as it is, and the records modules read it with a reader per reply shape, built on the
// readers here, so that no controller casts a reply or reads a field it has not checked.

import { isRecord, num, text } from './formats';

/** A number as the server sends it: a number, or its text ("12", "0.50"). */
export type Numeric = number | string;

/** An id a request names (a user, a goods item, an order…), as a number or as its text. */
export type Id = Numeric;

/** A service's success callback: the whole reply as it came. */
export type Callback = (reply: unknown) => void;

/** The end of a request: after its callback, after its failure, or after a refusal. */
export type Done = () => void;

/** What shows a reply's message: the request client, or a screen's scoped copy of it. */
export interface Toaster {
  toast(msg: string): void;
}

/** A bare record of a reply, or null when the reply is none (not a record). */
export function readRecord<T extends object>(reply: unknown): T | null {
  return isRecord(reply) ? (reply as T) : null;
}

/** The records of a list (an absent or odd member reads as no entries; odd entries are left out). */
export function readRecords<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as T[]) : [];
}

/** The text of a reply's `msg`; '' when the reply is no record or has none. */
export function msgOf(reply: unknown): string {
  return isRecord(reply) ? text(reply.msg) : '';
}

/** Whether the reply says `status` 1 (done, accepted); a reply that is no record does not. */
export function isOk(reply: unknown): boolean {
  return isRecord(reply) && num(reply.status) === 1;
}

/** Toasts the reply's `msg` when it has one. */
export function toastMsg(http: Toaster, reply: unknown): void {
  const msg = msgOf(reply);
  if (msg) http.toast(msg);
}

/**
 * A success callback that toasts the reply's `msg` when it has one, then hands the reply to
 * `callback`: in every case, or with `'ok'` only when the reply says `status` 1.
 */
export function toastThen(http: Toaster, callback?: Callback, when: 'always' | 'ok' = 'always'): Callback {
  return (reply) => {
    toastMsg(http, reply);
    if (when === 'always' || isOk(reply)) callback?.(reply);
  };
}
