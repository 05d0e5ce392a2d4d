/*
 * Drives the info screen's controller through a fake shell: entering the screen sends a request
 * that stays open until the test answers it by hand. That lets each case look at the title and
 * content before and after a reply.
 */
import { describe, expect, it } from 'vitest';
import { infosctrl } from './infosctrl';
import { screenCtx, shell } from '../../../test/fakes';

describe('info page', () => {
  it('asks for its page on every entry and keeps the old one until the new reply', () => {
    const s = shell({ path: '/tab/home' });
    const control = screenCtx(s, { type: '2' }, 'infos');
    const m = infosctrl(control.ctx);
    control.enter();
    expect(s.http.pending('infos').params).toEqual({ type: '2' });
    expect(m.content).toBe('');
    s.http.reply('infos', { status: 1, info: { title: '拼团玩法', content: '<h2>三步拼团</h2>' } });
    expect(control.ctx.title.value).toBe('拼团玩法');
    expect(m.content).toBe('<h2>三步拼团</h2>');
    control.leave();
    control.enter();
    expect(s.http.actions()).toEqual(['infos']);
    // The controller writes content only in the reply callback, so entering again leaves the first
    // page up while the second request is open.
    expect(m.content).toBe('<h2>三步拼团</h2>');
    s.http.reply('infos', { status: 1, info: { title: '常见问题', content: '<p>问</p>' } });
    expect(control.ctx.title.value).toBe('常见问题');
  });

  // readInfoPage gives null for all four, so the controller returns before it touches the title or
  // the content.
  it.each([[{ status: 1 }], [{ status: 1, info: null }], [[]], [null]])('a reply without a page (%j) leaves the screen as it was', (reply) => {
    const s = shell({ path: '/tab/home' });
    const control = screenCtx(s, { type: '9' }, 'infos');
    const m = infosctrl(control.ctx);
    control.enter();
    s.http.reply('infos', reply);
    expect([control.ctx.title.value, m.content]).toEqual(['', '']);
  });

  it('links inside the page open only web addresses, in a new window', () => {
    const s = shell({ path: '/tab/home' });
    const m = infosctrl(screenCtx(s, { type: '1' }, 'infos').ctx);
    // doLink only forwards the address to go_advs; this one is dropped further along that path.
    m.doLink('javascript:alert(1)');
    m.doLink('https://example.com/rules');
    expect(s.opened).toEqual(['https://example.com/rules']);
  });
});
