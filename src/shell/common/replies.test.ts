/*
 * Checks the reply readers and the two toasting helpers against replies of many shapes: records,
 * lists, bare text, null and nothing. The readers' cases are mostly tables that pair a reply with
 * the expected result. The toasting cases pass a recorder where the request client would go, run
 * the helper on a reply, and compare what was toasted with what was handed on.
 */
import { describe, expect, it } from 'vitest';
import { isOk, msgOf, readRecord, readRecords, toastMsg, toastThen } from './replies';

/** A toaster that keeps what it shows. */
function toaster() {
  const toasts: string[] = [];
  return { toasts, toast: (msg: string) => void toasts.push(msg) };
}

describe('reply readers', () => {
  // [reply, msgOf, isOk]
  it.each([
    ['status 1 with a message', { status: 1, msg: '领取成功' }, '领取成功', true],
    ['status "1" as text', { status: '1', msg: 'ok' }, 'ok', true],
    ['status 0', { status: 0, msg: '已领过' }, '已领过', false],
    ['status 2', { status: 2 }, '', false],
    ['no status', { msg: '稍后再试' }, '稍后再试', false],
    ['a number as the message', { status: 1, msg: 404 }, '404', true],
    ['a null message', { status: 1, msg: null }, '', true],
    ['a list', [{ status: 1, msg: 'x' }], '', false],
    ['a text', 'status 1', '', false],
    ['null', null, '', false],
    ['nothing', undefined, '', false],
  ])('%s: msg %j, ok %j', (_name, reply, msg, ok) => {
    // The status is compared as a number, so '1' passes like 1. A list holding a good record still
    // gives '' and false.
    expect([msgOf(reply), isOk(reply)]).toEqual([msg, ok]);
  });

  it('reads a bare record, or none when the reply is no record', () => {
    const reply = { order_id: 7 };
    // `toBe` compares identity: the reader hands back the very same object, not a copy.
    expect(readRecord<{ order_id: number }>(reply)).toBe(reply);
    expect([readRecord([reply]), readRecord('7'), readRecord(null), readRecord(undefined)]).toEqual([null, null, null, null]);
  });

  it('reads the records of a list, in order, leaving out odd entries; anything else reads as none', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    // Of six entries only `a` and `b` stay; the nested `[b]` is dropped whole, not flattened.
    expect(readRecords([a, null, 'x', 3, [b], b])).toEqual([a, b]);
    expect([readRecords(undefined), readRecords({ list: [a] }), readRecords('[]')]).toEqual([[], [], []]);
  });
});

describe('a reply message toasted, then the callback', () => {
  // [reply, toasts, called in every case, called on 'ok']
  it.each([
    ['accepted with a message', { status: 1, msg: '确认收货成功' }, ['确认收货成功'], true],
    ['accepted without one', { status: '1' }, [], true],
    ['refused with a message', { status: 0, msg: '订单已取消' }, ['订单已取消'], false],
    ['refused with an empty message', { status: 0, msg: '' }, [], false],
    ['a list', [{ status: 1, msg: 'x' }], [], false],
    ['a text', 'ok', [], false],
    ['null', null, [], false],
  ])('%s', (_name, reply, toasts, calledOnOk) => {
    for (const when of ['always', 'ok'] as const) {
      const http = toaster();
      const got: unknown[] = [];
      toastThen(http, (r) => got.push(r), when)(reply);
      expect(http.toasts).toEqual(toasts);
      // A status 0 reply is handed on under 'always' but not under 'ok'; its toast is the same in
      // both modes.
      expect(got).toEqual(when === 'always' || calledOnOk ? [reply] : []);
    }
  });

  it('toasts before the callback runs, and without a callback toasts all the same', () => {
    const http = toaster();
    const seen: string[][] = [];
    // The toasts are copied as the callback runs; keeping the live array would pass even if the
    // toast came later.
    toastThen(http, () => seen.push([...http.toasts]))({ status: 1, msg: '保存成功' });
    expect(seen).toEqual([['保存成功']]);

    const alone = toaster();
    toastThen(alone, undefined, 'ok')({ status: 0, msg: '失败' });
    toastMsg(alone, { msg: '再试' });
    toastMsg(alone, { msg: '' });
    expect(alone.toasts).toEqual(['失败', '再试']);
  });
});
