/*
 * Drives the address book controller through fake HTTP, dialog and timer layers, and checks the
 * requests it sends and the state it exposes. open() builds the screen and answers the first list;
 * a test then acts on the model, replies to the waiting post by action name, and reads the model
 * again. Dialog answers are queued before the action that opens the dialog, and the save pause
 * passes only when a test moves the fake clock. The groups cover loading the list, manage and pick
 * mode, default and delete, then the form with its region tree and saving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressctrl } from './addressctrl';
import { fakeBridge, screenCtx, shell, type FakeBridge, type Shell } from '../../../test/fakes';

/**
 * A server row whose varying fields derive from the id, so a request can be traced to its row:
 * row(12) has mobile 13812345672 and street 文三路12号. Region ids are text while address_id is a
 * number. `over` is spread last, so it wins over the defaults.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  address_id: id,
  user_id: '1001',
  consignee: '收货人' + id,
  mobile: '1381234567' + (id % 10),
  province: '330000',
  city: '330100',
  district: '330106',
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '西湖区',
  address: '文三路' + id + '号',
  default_address: 0,
  ...over,
});
/**
 * Row 11 is the default address; 12 and 13 are the ordinary rows the tests select, edit or delete.
 */
const LIST = [row(11, { default_address: 1 }), row(12), row(13)];
/**
 * 浙江省 has two cities, so a change of city inside one province can be tested; 北京市 serves for a
 * change of province.
 */
const TREE = [
  {
    region_id: '110000',
    region_name: '北京市',
    city_list: [{ region_id: '110100', region_name: '北京市', district_list: [{ region_id: '110105', region_name: '朝阳区' }] }],
  },
  {
    region_id: '330000',
    region_name: '浙江省',
    city_list: [
      { region_id: '330100', region_name: '杭州市', district_list: [{ region_id: '330106', region_name: '西湖区' }] },
      { region_id: '330200', region_name: '宁波市', district_list: [{ region_id: '330212', region_name: '鄞州区' }] },
    ],
  },
];

/**
 * The screen in the app build (native dialogs answer at once: 2 is "确定", 1 "取消"), signed in as
 * user 1001, created and entered; its list answered unless `list` is 'pending'.
 */
function open(address_id = '-1', list: unknown = { list: LIST }, opts: { web?: boolean } = {}) {
  // The sign-in must be stored before the controller is built, because addressctrl checks it and
  // asks for the list during construction.
  localStorage.setItem('user_id', '1001');
  localStorage.setItem('user_name', 'wx_1001');
  // A web run has no bridge, so its dialogs go through s.web and the returned `bridge` is null
  // despite the cast.
  const bridge = opts.web ? null : fakeBridge();
  const s = shell({ path: '/tab/center', bridge });
  const control = screenCtx(s, { address_id }, 'address');
  const m = addressctrl(control.ctx);
  control.enter();
  if (list !== 'pending') s.http.reply('address_list', list);
  return { s, control, m, bridge: bridge as FakeBridge, page: s.starter.common.GoPage };
}

/**
 * Params of the posts still waiting for an answer. A reply or failure takes its post out of the
 * queue, so a later count covers new requests only.
 */
const sent = (s: Shell, action = 'address_update') => s.http.posts.filter((p) => p.action === action).map((p) => p.params);
/**
 * The bridge receives the message before the title; the pair is swapped here to read as title,
 * message.
 */
const dialogs = (b: FakeBridge, method: 'alert' | 'confirm') =>
  b.calls.filter((c) => c.service === 'dialogs' && c.method === method).map((c) => [c.args[1], c.args[0]]);
const ids = (m: ReturnType<typeof open>['m']) => m.list.map((r) => r.address_id);

/** Fills the open form with a valid new address in 西湖区. */
function fill(m: ReturnType<typeof open>['m']) {
  // Regions go from the top down, because choosing a province clears city and district, and
  // choosing a city clears the district. The text ids end up as numbers in the form.
  m.setField('consignee', '王五');
  m.setField('mobile', '13700001234');
  m.chooseProvince('330000');
  m.chooseCity('330100');
  m.chooseDistrict('330106');
  m.setField('address', '文一西路 1 号');
}

beforeEach(() => {
  localStorage.clear();
  // doSave waits on a timer, so the clock must be fake before a test taps save.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('address book: the list', () => {
  it('loads once for the stored user; entering again only sizes the scroll area', () => {
    const { s, control, m, page } = open('-1', 'pending');
    // Building the controller sent the request and entering added no second one.
    expect(sent(s, 'address_list')).toEqual([{ user_id: '1001' }]);
    s.http.reply('address_list', { list: LIST });
    expect(ids(m)).toEqual([11, 12, 13]);
    // The spy is set after the first entry, so the call it sees comes from the second.
    const initTop = vi.spyOn(page, 'init_top');
    control.leave();
    control.enter();
    expect(initTop).toHaveBeenCalledWith(m.heights, 0, 0);
    expect(s.http.posts).toHaveLength(0);
  });

  // The first two answers reach the reply callback, where no rows can be read; the failure reaches
  // only the done callback. The spinner ends through the done callback in all three.
  it.each([
    ['a reply without list', (s: Shell) => s.http.reply('address_list', { status: 0, msg: '出错了' })],
    ['a list that is no list', (s: Shell) => s.http.reply('address_list', { list: 'x' })],
    ['a failed request', (s: Shell) => s.http.fail('address_list')],
  ])('pull-to-refresh: %s keeps the list and ends the spinner', (_, answer) => {
    const { s, m } = open();
    m.doRefresh();
    expect([m.refreshing, sent(s, 'address_list')]).toEqual([true, [{ user_id: '1001' }]]);
    answer(s);
    expect([m.refreshing, ids(m)]).toEqual([false, [11, 12, 13]]);
  });

  // The refresh takes a list turn and the deletion a newer one, so the refresh's reply is no
  // longer current. Applying it would bring back row 12. Its done callback does not depend on the
  // turn, so the spinner still ends.
  it('only the newest list reply applies: a refresh answered after a deletion is dropped', () => {
    const { s, m, bridge } = open();
    m.doRefresh();
    // Queued first, because the native confirm answers during doDelete itself.
    bridge.answers.push(2);
    m.doDelete(m.list[1]);
    s.http.reply('address_update', { list: [row(11), row(13)] });
    s.http.reply('address_list', { list: LIST });
    expect([ids(m), m.refreshing]).toEqual([[11, 13], false]);
  });
});

describe('address book: modes', () => {
  // Only -1 means manage mode. 0 and 99 are pick mode with an id that matches no row, so nothing
  // is ticked, while 12 ticks the second row.
  it.each([
    ['-1', [false, false, false]],
    ['0', [false, false, false]],
    ['12', [false, true, false]],
    ['99', [false, false, false]],
  ])('route %s ticks %j', (address_id, ticks) => {
    const { m } = open(address_id);
    expect(m.list.map((r) => m.isTicked(r))).toEqual(ticks);
  });

  it('pick mode: a tap steps back once, then announces the tapped row; a second tap does nothing', () => {
    const { s, m, page } = open('12');
    // Both spies write to one array, so the expectation proves the order between them as well as
    // the calls.
    const order: unknown[] = [];
    vi.spyOn(page, 'go_back').mockImplementation((i) => void order.push(['go_back', i]));
    s.starter.common.bus.on('selectAddressEvent', (data) => order.push(['selectAddressEvent', data]));
    m.doSelect(m.list[2]);
    // Ignored because the first tap set `picked`; without that flag the screen would step back
    // twice.
    m.doSelect(m.list[0]);
    expect(order).toEqual([
      ['go_back', -1],
      ['selectAddressEvent', { address_id: 13 }],
    ]);
  });

  it('manage mode: a tap on a row does nothing', () => {
    const { s, m, page } = open('-1');
    const back = vi.spyOn(page, 'go_back');
    const heard = vi.fn();
    s.starter.common.bus.on('selectAddressEvent', heard);
    m.doSelect(m.list[0]);
    expect([back.mock.calls.length, heard.mock.calls.length]).toEqual([0, 0]);
  });

  // The tick compares each row with the route id, which stays 12 after the deletion; neither 11
  // nor 13 matches it.
  it('pick mode: deleting the ticked address leaves no tick', () => {
    const { s, m, bridge } = open('12');
    bridge.answers.push(2);
    m.doDelete(m.list[1]);
    s.http.reply('address_update', { list: [row(11), row(13)] });
    expect(m.list.map((r) => m.isTicked(r))).toEqual([false, false]);
  });
});

describe('address book: default and delete', () => {
  // doDefault returns before the dialog when default_address is already 1.
  it('the default row opens no confirm', () => {
    const { s, m, bridge } = open();
    m.doDefault(m.list[0]);
    expect(dialogs(bridge, 'confirm')).toEqual([]);
    expect(s.http.posts).toHaveLength(0);
  });

  // Native answer codes: 2 runs the confirm callback and sends type 1, while 1 sends nothing.
  it.each([
    ['确定', 2, [{ user_id: '1001', address_id: 12, type: 1 }]],
    ['取消', 1, []],
  ])('another row asks "设为默认地址"; %s', (_, answer, requests) => {
    const { s, m, bridge } = open();
    bridge.answers.push(answer);
    m.doDefault(m.list[1]);
    expect(dialogs(bridge, 'confirm')).toEqual([['设为默认地址', '确定要设置为默认地址吗？']]);
    expect(sent(s)).toEqual(requests);
    // The box shows the server's list, never a tick of its own.
    expect(m.isDefault(m.list[1])).toBe(false);
    // Only the confirmed case has a post to answer. The reply carries default_address as the text
    // '1', which must count like the number 1.
    if (requests.length) {
      s.http.reply('address_update', { list: [row(11), row(12, { default_address: '1' }), row(13)] });
      expect(m.list.map((r) => m.isDefault(r))).toEqual([false, true, false]);
    }
  });

  it("deletes through its confirm with the row's own user and id; the reply's list replaces the list", () => {
    const { s, m, bridge } = open();
    // The first deletion is cancelled, so the single request below belongs to the second.
    bridge.answers.push(1);
    m.doDelete(m.list[2]);
    expect(sent(s)).toEqual([]);
    bridge.answers.push(2);
    // The row's user_id 77 differs from the signed-in 1001, which shows that the row's value is
    // used first; the signed-in id is the fallback for a row without one.
    m.doDelete({ ...m.list[2], user_id: '77' });
    expect(dialogs(bridge, 'confirm')).toEqual([
      ['删除确认', '确定要删除该地址吗？'],
      ['删除确认', '确定要删除该地址吗？'],
    ]);
    expect(sent(s)).toEqual([{ user_id: '77', address_id: 13, type: 3 }]);
    s.http.reply('address_update', { list: [row(11), row(12)] });
    expect(ids(m)).toEqual([11, 12]);
  });

  // The confirm callback is wrapped in ctx.scope, which drops it once the screen is destroyed. The
  // web dialog is used because it answers later, leaving time to destroy the screen first.
  it('a confirm answered after the screen is gone does nothing', async () => {
    const { s, m, control } = open('-1', { list: LIST }, { web: true });
    s.web.confirmAnswers.push(true);
    m.doDelete(m.list[1]);
    control.destroy();
    // Lets the dialog's answer arrive before the checks; otherwise an empty request list would
    // prove nothing.
    await vi.runAllTimersAsync();
    expect(s.web.log.map((d) => d.title)).toEqual(['删除确认']);
    expect(sent(s)).toEqual([]);
  });
});

describe('address book: the form', () => {
  it('asks the region tree once, on the first opening, and shows the form when it arrives', () => {
    const { s, m } = open();
    m.doAdd();
    // A second opening while the tree is on its way replaces the form but sends no request, so the
    // one reply shows the edit of row 12.
    m.doEdit(m.list[1]);
    expect([sent(s, 'address_city'), m.adrShow]).toEqual([[{}], false]);
    s.http.reply('address_city', TREE);
    // The form shows as last filled.
    expect([m.adrShow, m.adrModal.title, m.adrModal.address_id]).toEqual([true, '编辑地址', 12]);
    m.closeForm();
    m.doAdd();
    // With the tree already held, the form opens at once and no new request is waiting.
    expect([m.adrShow, m.adrModal.title, sent(s, 'address_city')]).toEqual([true, '新增地址', []]);
  });

  // The tree flag is cleared when the request ends, whatever the answer. If it stayed set, the
  // form could not be opened again on this screen.
  it.each([
    ['fails', (s: Shell) => s.http.fail('address_city')],
    ['answers no list', (s: Shell) => s.http.reply('address_city', { status: 0 })],
  ])('when the tree request %s the form stays closed and the next tap asks again', (_, answer) => {
    const { s, m } = open();
    m.doAdd();
    answer(s);
    expect(m.adrShow).toBe(false);
    m.doAdd();
    expect(sent(s, 'address_city')).toEqual([{}]);
    s.http.reply('address_city', TREE);
    expect(m.adrShow).toBe(true);
  });

  // The form's region ids are set before the tree exists. The city and district lists are computed
  // from both, so they fill in when the tree arrives without a new choice.
  it("editing as the first action shows the row's regions chosen once the tree arrives", () => {
    const { s, m } = open();
    m.doEdit(m.list[0]);
    expect([m.citylist, m.districtlist]).toEqual([[], []]);
    s.http.reply('address_city', TREE);
    expect(m.adrModal).toMatchObject({ province: 330000, city: 330100, district: 330106 });
    expect(m.citylist.map((c) => c.region_name)).toEqual(['杭州市', '宁波市']);
    expect(m.districtlist.map((d) => d.region_name)).toEqual(['西湖区']);

    // A new city resets the district to 0, since 西湖区 does not belong to 宁波市, and the district list
    // follows the new city.
    m.chooseCity('330200');
    expect([m.adrModal.district, m.districtlist.map((d) => d.region_name)]).toEqual([0, ['鄞州区']]);
    // A new province clears both lower levels; with city 0 there are no districts to list.
    m.chooseProvince('110000');
    expect([m.adrModal.city, m.adrModal.district, m.citylist.map((c) => c.region_name), m.districtlist]).toEqual([0, 0, ['北京市'], []]);
  });

  it('saves a new address 300 ms after the tap with address_id 0 and type 2; the reply replaces the list and closes the form', () => {
    const { s, m } = open();
    m.doAdd();
    s.http.reply('address_city', TREE);
    fill(m);
    m.doSave();
    // One millisecond short of SAVE_PAUSE: nothing may have been sent yet.
    vi.advanceTimersByTime(299);
    expect(sent(s)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent(s)).toEqual([
      {
        user_id: '1001',
        address_id: 0,
        type: 2,
        consignee: '王五',
        mobile: '13700001234',
        province: 330000,
        city: 330100,
        district: 330106,
        address: '文一西路 1 号',
      },
    ]);
    // A readable list both replaces the rows and closes the form, and the end of the request frees
    // the save button.
    s.http.reply('address_update', { list: [...LIST, row(14)] });
    expect([ids(m), m.adrShow, m.saving]).toEqual([[11, 12, 13, 14], false, false]);
  });

  // Only the name was changed; the other fields come from row 12 and are sent in full, with the
  // region ids as numbers.
  it("saves an edit with the row's own id", () => {
    const { s, m } = open();
    m.doEdit(m.list[1]);
    s.http.reply('address_city', TREE);
    m.setField('consignee', '新名字');
    m.doSave();
    vi.advanceTimersByTime(300);
    expect(sent(s)).toEqual([
      {
        user_id: '1001',
        address_id: 12,
        type: 2,
        consignee: '新名字',
        mobile: '13812345672',
        province: 330000,
        city: 330100,
        district: 330106,
        address: '文三路12号',
      },
    ]);
  });

  // The second tap falls in the pause and the third while the request is open; both are ignored.
  // The extra 300 ms would let a wrongly accepted third tap send its post.
  it('保存 ignores taps from the tap until its reply ended', () => {
    const { s, m } = open();
    m.doAdd();
    s.http.reply('address_city', TREE);
    fill(m);
    m.doSave();
    m.doSave();
    vi.advanceTimersByTime(300);
    m.doSave();
    vi.advanceTimersByTime(300);
    expect(sent(s)).toHaveLength(1);
    expect(m.saving).toBe(true);
    // A failure releases the button but runs no reply callback, so the form stays open and a retry
    // is possible.
    s.http.fail('address_update');
    expect([m.saving, m.adrShow]).toEqual([false, true]);
    m.doSave();
    vi.advanceTimersByTime(300);
    expect(sent(s)).toHaveLength(1);
  });

  it('a failed check alerts, keeps the form with its input and lets the next tap save', () => {
    const { s, m, bridge } = open();
    m.doAdd();
    s.http.reply('address_city', TREE);
    fill(m);
    // '0' is the blank entry and becomes district 0, the value that the check treats as not
    // chosen.
    m.chooseDistrict('0');
    m.doSave();
    // The button is held during the pause, so this tap adds no second alert.
    m.doSave();
    vi.advanceTimersByTime(300);
    expect(dialogs(bridge, 'alert')).toEqual([['提示', '请选择地区！']]);
    expect([m.adrShow, m.saving, m.adrModal.consignee, sent(s)]).toEqual([true, false, '王五', []]);
    m.chooseDistrict('330106');
    m.doSave();
    vi.advanceTimersByTime(300);
    expect(sent(s)).toHaveLength(1);
  });

  // Without a readable list the reply callback returns before it touches the rows or the form. The
  // message, if there is one, is toasted and the button is freed.
  it.each([
    ['with a message', { status: 0, msg: '地址数量已达上限' }, ['地址数量已达上限']],
    ['without one', { status: 0 }, []],
  ])('a save reply without list keeps the list and the form with its input, toasting the message %s', (_, reply, toasts) => {
    const { s, m } = open();
    m.doAdd();
    s.http.reply('address_city', TREE);
    fill(m);
    m.doSave();
    vi.advanceTimersByTime(300);
    s.http.reply('address_update', reply);
    expect([ids(m), m.adrShow, m.adrModal.consignee, m.saving, s.http.toasts]).toEqual([[11, 12, 13], true, '王五', false, toasts]);
  });

  // The save remembers that it belongs to opening 1, and the edit raises the counter to 2. The
  // late reply still updates the list, because its list turn is the newest, but it must not close
  // a form it did not save.
  it('a save answered after the form was closed and opened again leaves the new opening open', () => {
    const { s, m } = open();
    m.doAdd();
    s.http.reply('address_city', TREE);
    fill(m);
    m.doSave();
    vi.advanceTimersByTime(300);
    m.closeForm();
    m.doEdit(m.list[0]);
    s.http.reply('address_update', { list: [...LIST, row(14)] });
    expect([ids(m), m.adrShow, m.adrModal.title]).toEqual([[11, 12, 13, 14], true, '编辑地址']);
  });
});
