/*
 * Checks the public show-off list through its controller: the first request, the pictures kept for
 * each post, and where the next page starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { goodshaidanctrl } from './goodshaidanctrl';
import { screenCtx, shell } from '../../../test/fakes';

// Storage is emptied and no user is set, so the first page has to be requested without a login.
beforeEach(() => localStorage.clear());

describe('public show-offs', () => {
  it('asks the first page of the line when built, for anybody; pictures that fail the address check are left out', () => {
    const s = shell({ path: '/tab/duobao' });
    const control = screenCtx(s, { indiana_id: '10' }, 'goodshaidan');
    const m = goodshaidanctrl(control.ctx);
    control.enter();
    expect(s.http.pending('duobao_shaidan_list').params).toEqual({ indiana_id: '10', from: 0, count: 20 });
    s.http.reply('duobao_shaidan_list', {
      list: [
        { title: '到手了', images: [{ thumb: 'https://img.example/a.jpg' }, { thumb: 'javascript:alert(1)' }, {}, { thumb: '/img/b.png' }] },
        { title: '无图' },
      ],
    });
    // The relative address passes; the script address and the entry without a thumb are dropped. A
    // post without images gives an empty list.
    expect(m.list.map(m.pictures)).toEqual([['https://img.example/a.jpg', '/img/b.png'], []]);
    m.loadMore();
    // The next page starts after the two entries received, not after the 20 asked for.
    expect(s.http.pending('duobao_shaidan_list').params).toEqual({ indiana_id: '10', from: 2, count: 20 });
  });
});
