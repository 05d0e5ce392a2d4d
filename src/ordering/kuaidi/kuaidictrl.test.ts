/*
 * Drives the parcel tracking controller against a fake transport and checks what it asks for and
 * what it then shows. `open` builds a screen and leaves its request unanswered; a test then
 * answers or fails that request by its action name and reads the model and the toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kuaidictrl } from './kuaidictrl';
import { screenCtx, shell } from '../../../test/fakes';

const INFO = { goods_img: '/fake/img/goods-60.svg', shipping_status: '运输中', shipping_name: '顺丰速运', shipping_sn: 'SF1402337810624' };
const TRACES = [
  { AcceptStation: '【杭州市】顺丰速运 已揽收', AcceptTime: '2024-06-28 16:00:00' },
  { AcceptStation: '【杭州市】快件已发往【成都市转运中心】', AcceptTime: '2024-06-28 19:00:00' },
];

/**
 * The controller is created before the first entry, the order in which a request sent on creation
 * would be told from one sent on entry.
 */
function open(params: Record<string, string> = { order_id: '3012', type: '1' }) {
  const s = shell({ path: '/tab/center' });
  const control = screenCtx(s, params, 'kuaidi');
  const m = kuaidictrl(control.ctx);
  control.enter();
  return { s, control, m };
}

beforeEach(() => localStorage.clear());

describe('parcel tracking', () => {
  it.each([
    ['1', { order_id: '3012', type: '1' }],
    ['2', { order_id: '8001', type: '2' }],
  ])("asks once, on creation, for the route's order and type %s", (_, params) => {
    const { s, control } = open(params);
    expect(s.http.posts.map((p) => [p.action, p.params])).toEqual([['order_kuaidiniao', params]]);
    // The first request is still unanswered here, so a length of 1 after coming back proves that
    // entry sends nothing.
    control.leave();
    control.enter();
    expect(s.http.posts).toHaveLength(1);
  });

  it.each([
    ['a found parcel', { status: 1, info: INFO, traces: TRACES }, INFO, TRACES, []],
    ['an empty trace list', { status: '1', info: INFO, traces: [] }, INFO, [], []],
    ['traces that are no list', { status: 1, info: INFO, traces: { 0: TRACES[0] } }, INFO, [], []],
    ['traces with odd entries', { status: 1, info: INFO, traces: [null, TRACES[1], '到达'] }, INFO, [TRACES[1]], []],
    ['a refusal', { status: 0, msg: '暂无物流信息' }, {}, [], ['暂无物流信息']],
    [
      'a refusal with some fields',
      { status: 0, msg: '物流信息暂未更新', info: { shipping_name: '中通快递' } },
      { shipping_name: '中通快递' },
      [],
      ['物流信息暂未更新'],
    ],
    ['nothing', null, {}, [], []],
  ])('%s shows what the reply carries', (_, reply, info, traces, toasts) => {
    // Starts from an unanswered request, so `info` and `traces` come from this one reply or from
    // their empty defaults.
    const { s, m } = open();
    s.http.reply('order_kuaidiniao', reply);
    expect([m.info, m.traces, s.http.toasts]).toEqual([info, traces, toasts]);
  });

  it('a failed request leaves the bare captions', () => {
    const { s, m } = open();
    s.http.fail('order_kuaidiniao');
    // On a failure the reply callback does not run, so `data` stays null and the getters fall back
    // to an empty record and list.
    expect([m.data, m.info, m.traces, s.http.toasts]).toEqual([null, {}, [], []]);
  });
});
