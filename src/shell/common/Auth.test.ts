/*
 * Checks that the signed-in user lives in `localStorage` alone, by writing through one side (raw
 * keys or the auth object) and reading through the other. Every case uses the same two keys, so
 * storage is emptied before each test; a leftover `user_id` would count as a signed-in user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAuth, type LoginInfo } from './Auth';

beforeEach(() => {
  localStorage.clear();
});

describe('createAuth', () => {
  it.each<[string, Record<string, string>, string | 0, boolean, LoginInfo]>([
    ['nothing stored', {}, 0, false, { user_id: '', user_name: '' }],
    ['both keys stored', { user_id: '42', user_name: '张三' }, '42', true, { user_id: '42', user_name: '张三' }],
    ['an empty id still counts as signed in', { user_id: '' }, '', true, { user_id: '', user_name: '' }],
    ['a name alone is not a user', { user_name: 'ghost' }, 0, false, { user_id: '', user_name: 'ghost' }],
  ])('reads the storage: %s', (_name, stored, id, signedIn, info) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    const auth = createAuth(localStorage);
    expect(auth.get_user_id()).toBe(id);
    expect(auth.check_loginInfo()).toBe(signedIn);
    expect(auth.get_loginInfo()).toEqual(info);
  });

  it('saves both keys as text, overwriting a previous user, and clears them', () => {
    const auth = createAuth();
    auth.save_loginInfo(7, 'first');
    // The second save goes over the first, and the number 1001 comes back as the text '1001'.
    auth.save_loginInfo(1001, '李四');
    expect(localStorage.getItem('user_id')).toBe('1001');
    expect(localStorage.getItem('user_name')).toBe('李四');
    expect(auth.get_user_id()).toBe('1001');

    // An unrelated key shows that clearing removes the two login keys and not the whole storage.
    localStorage.setItem('other', 'kept');
    auth.clear_loginInfo();
    expect(localStorage.getItem('user_id')).toBeNull();
    expect(localStorage.getItem('user_name')).toBeNull();
    expect(localStorage.getItem('other')).toBe('kept');
    expect(auth.get_user_id()).toBe(0);
    expect(auth.check_loginInfo()).toBe(false);
  });

  it('sees keys written behind its back', () => {
    const auth = createAuth(localStorage);
    expect(auth.check_loginInfo()).toBe(false);
    // Written after `auth` was created, so a copy taken at creation would still answer 0 here.
    localStorage.setItem('user_id', '9');
    expect(auth.get_user_id()).toBe('9');
  });
});
