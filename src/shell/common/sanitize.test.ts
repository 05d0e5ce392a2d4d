// @vitest-environment jsdom
// DOMPurify needs a standards-true DOM parser; happy-dom's drops and keeps the wrong nodes.
import { describe, expect, it } from 'vitest';
import { loadSanitizer } from './sanitize';

describe('server markup', () => {
  // Each row is the markup and what must be left of it. In the overlay row, `position` and
  // `z-index` go by name and the background goes for its `url(`, while `inset` stays because no
  // rule names it. The link row loses `target` but keeps its https address.
  it.each([
    ['<h2>规则</h2><p>一<b>二</b></p><img src="/fake/img/a.svg" alt="图">', '<h2>规则</h2><p>一<b>二</b></p><img src="/fake/img/a.svg" alt="图">'],
    ['<p onclick="x()">a</p><script>window.x=1</script>', '<p>a</p>'],
    ['<img src="x" onerror="window.x=2">', '<img src="x">'],
    ['<a href="javascript:window.x=3">x</a>', '<a>x</a>'],
    ['<a href="https://example.com" target="_blank">x</a>', '<a href="https://example.com">x</a>'],
    ['<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    ['<iframe src="https://e.com"></iframe><form><input></form><style>body{}</style>', ''],
    ['<p style="text-align:center;color:red">a</p>', '<p style="text-align:center;color:red">a</p>'],
    ['<div style="position:fixed;inset:0;z-index:9999;background:url(https://e.com/x.png)">a</div>', '<div style="inset: 0;">a</div>'],
  ])('page profile cleans %s', async (html, want) => {
    const sanitize = await loadSanitizer();
    expect(sanitize(html, 'page')).toBe(want);
  });

  // This profile allows no attributes at all, so even a harmless colour goes. A tag outside the
  // list loses its markup but keeps its text, as the link's label shows, whereas a script goes
  // together with its content.
  it.each([
    ['<b>张三</b> 刚刚<span style="color:red">参团</span>', '<b>张三</b> 刚刚<span>参团</span>'],
    ['<a href="https://e.com">点我</a><img src="a.png"><script>x()</script>', '点我'],
    ['<i onmouseover="x()">x</i>', '<i>x</i>'],
  ])('inline profile keeps only inline formatting: %s', async (html, want) => {
    const sanitize = await loadSanitizer();
    expect(sanitize(html, 'inline')).toBe(want);
  });

  // `class` is the one attribute this profile allows, so the icon survives while `onclick` goes
  // and the link shrinks to its text, x.
  it('sheet profile keeps an icon class before the label and nothing that acts', async () => {
    const sanitize = await loadSanitizer();
    expect(sanitize('<i class="van-icon van-icon-qq" onclick="x()"></i>QQ登录<a href="https://e.com">x</a>', 'sheet')).toBe(
      '<i class="van-icon van-icon-qq"></i>QQ登录x',
    );
  });
});
