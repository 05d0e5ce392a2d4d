// The signed-in user, kept in the device key-value storage under `user_id` and `user_name` (as
// text). The presence of `user_id` alone means that someone is signed in. The start-up web sign-in
// writes the same two keys directly, so every read goes to the storage rather than to a copy.

export interface LoginInfo {
  user_id: string;
  user_name: string;
}

export interface AuthApi {
  /** The stored id as text, or 0 when none is stored. */
  get_user_id(): string | 0;
  /** True when a `user_id` is stored, whatever its value (even the empty text). */
  check_loginInfo(): boolean;
  /** Both keys as stored; a member is '' when its key is absent. */
  get_loginInfo(): LoginInfo;
  save_loginInfo(user_id: string | number, user_name: string): void;
  clear_loginInfo(): void;
}

const USER_ID = 'user_id';
const USER_NAME = 'user_name';

export function createAuth(storage: Storage = localStorage): AuthApi {
  return {
    get_user_id() {
      return storage.getItem(USER_ID) ?? 0;
    },
    check_loginInfo() {
      return storage.getItem(USER_ID) !== null;
    },
    get_loginInfo() {
      return {
        user_id: storage.getItem(USER_ID) ?? '',
        user_name: storage.getItem(USER_NAME) ?? '',
      };
    },
    save_loginInfo(user_id, user_name) {
      storage.setItem(USER_ID, String(user_id));
      storage.setItem(USER_NAME, String(user_name));
    },
    clear_loginInfo() {
      storage.removeItem(USER_ID);
      storage.removeItem(USER_NAME);
    },
  };
}
