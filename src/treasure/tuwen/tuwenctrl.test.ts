/*
 * Tests the picture detail at two levels: `tuwenctrl` alone, for which of several replies may
 * change `info`, and the mounted view, for which addresses become images and how they load. Both
 * enter the screen through the fake context, since the request is sent on entry and not on
 * creation.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { SCREEN_CTX } from '@/shell/screen/useScreen';
import { tuwenctrl } from './tuwenctrl';
import TuwenView from './tuwen.vue';
import { screenCtx, shell } from '../../../test/fakes';

const ACTION = 'duobao_info_tuwen';

describe('picture detail', () => {
  it('asks for the pictures on every entry; only the newest answer applies', () => {
    const s = shell({ path: '/tab/duobao' });
    const control = screenCtx(s, { indiana_id: '8' }, 'tuwen');
    const m = tuwenctrl(control.ctx);
    control.enter();
    expect(s.http.posts.map((p) => [p.action, p.params])).toEqual([[ACTION, { indiana_id: '8' }]]);
    s.http.reply(ACTION, { info: ['https://img.example/t1.jpg'] });
    control.leave();
    control.enter();
    control.leave();
    control.enter();
    // Two entries without an answer leave two requests pending. The newer is answered first; the
    // older then fails its `current()` check, so t2 never replaces t3 and t4.
    const [older, newer] = s.http.posts;
    newer.success?.({ info: ['https://img.example/t3.jpg', 'https://img.example/t4.jpg'] });
    older.success?.({ info: ['https://img.example/t2.jpg'] });
    expect(m.info).toEqual(['https://img.example/t3.jpg', 'https://img.example/t4.jpg']);
    // A reply without a picture list keeps what shows.
    control.leave();
    control.enter();
    // Requests answered by hand stay in `posts`, so the last one belongs to this entry.
    // `readTuwen` gives null for this reply and `info` is left alone.
    s.http.posts.at(-1)?.success?.({ status: 0 });
    expect(m.info).toHaveLength(2);
  });

  it('shows the pictures one below the other, the first at once, the rest lazily; unsafe addresses are left out', async () => {
    const s = shell({ path: '/tab/duobao' });
    const control = screenCtx(s, { indiana_id: '8' }, 'tuwen');
    const Host = defineComponent({ render: () => h(TuwenView) });
    const w = mount(Host, { global: { provide: { [SCREEN_CTX as symbol]: control.ctx } } });
    control.enter();
    // The object is dropped by `readTuwen`, which keeps strings and numbers. The script address is
    // a string and passes that filter, so the view's images show whether it is left out; the
    // site-relative path must stay.
    s.http.reply(ACTION, { info: ['https://img.example/t1.jpg', 'javascript:alert(1)', { src: 'x' }, '/img/t2.png'] });
    await nextTick();
    expect(w.findAll('img').map((i) => [i.attributes('src'), i.attributes('loading')])).toEqual([
      ['https://img.example/t1.jpg', 'eager'],
      ['/img/t2.png', 'lazy'],
    ]);
    w.unmount();
  });
});
