/*
 * Covers the reading of a hash as an address and the two page histories that share one interface.
 * The one on the real page is checked through `location` and `history`, the one in memory through
 * its listeners. Both must stay silent on their own writes and report steps, since the navigator
 * relies on that difference.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashHistory, hashPath, memoryHistory } from './history';

describe('page address', () => {
  it.each([
    ['', '/'],
    ['#', '/'],
    ['#/tab/home', '/tab/home'],
    ['#tab/home', '/tab/home'],
    ['#/tab/result/a%2Fb?x=1', '/tab/result/a%2Fb?x=1'],
  ])('hash %j is the address %j', (hash, path) => {
    expect(hashPath(hash)).toBe(path);
  });

  describe('in the page', () => {
    // The tests write to the real page, so the hash is removed afterwards to keep one address from
    // leaking into the next test.
    afterEach(() => history.replaceState(null, '', location.href.split('#')[0]));

    it('writes entries behind "#" with their address in the state, and hears steps through them', async () => {
      history.replaceState(null, '', location.href.split('#')[0] + '#/tab/home');
      const h = hashHistory(window);
      const heard: string[] = [];
      const stop = h.listen((to) => heard.push(to));
      // The page's history may already hold entries, so growth is measured from this length: a
      // push adds one, a replace none.
      const length = history.length;
      h.push('/tab/good/1/0/0');
      expect([location.hash, h.location, history.state, history.length]).toEqual([
        '#/tab/good/1/0/0',
        '/tab/good/1/0/0',
        { current: '/tab/good/1/0/0' },
        length + 1,
      ]);
      h.replace('/tab/good/2/0/0');
      expect([location.hash, h.location, history.length]).toEqual(['#/tab/good/2/0/0', '/tab/good/2/0/0', length + 1]);
      // Its own writes are not heard; a step through the history is.
      expect(heard).toEqual([]);
      // The listener reads the hash again when `popstate` fires, so a dispatched event stands for
      // a step without waiting for a real one.
      window.dispatchEvent(new PopStateEvent('popstate'));
      expect(heard).toEqual(['/tab/good/2/0/0']);
      stop();
      window.dispatchEvent(new PopStateEvent('popstate'));
      expect(heard).toHaveLength(1);
    });
  });

  it('in memory: writes tell nobody, a step lands as far as the entries go and tells at once', () => {
    const h = memoryHistory();
    h.replace('/tab/home');
    h.push('/tab/a');
    h.push('/tab/b');
    const heard: string[] = [];
    h.listen((to) => heard.push(to));
    h.go(-1);
    // Pushing after a step back drops '/tab/b', leaving home, a and c. The next `go(1)` is already
    // at the end, yet it still tells '/tab/c'; `go(-5)` stops at the first entry.
    h.push('/tab/c');
    h.go(1);
    h.go(-5);
    expect(heard).toEqual(['/tab/a', '/tab/c', '/tab/home']);
    h.go(1);
    expect(h.location).toBe('/tab/a');
  });
});
