// The app-wide events and what each carries. Screens send and hear them only by these names.

/** After any sign-in: screens showing the user's own data load it again. */
export const ACCOUNT_LOGIN = 'acountLoginEvent';
/** After sign-out. */
export const ACCOUNT_LOGOUT = 'acountLoginOutEvent';
/** A comment, an after-sales step or a show-off was saved. */
export const COMMENT_DONE = 'commentDoneEvent';
/** An address was picked in the address book: {address_id}. */
export const SELECT_ADDRESS = 'selectAddressEvent';
/** A prize was claimed. */
export const AWARD_DONE = 'awardDoneEvent';
/** A request started / ended: the loading overlay shows / hides. */
export const LOADING_SHOW = 'loading:show';
export const LOADING_HIDE = 'loading:hide';

export interface EventData {
  [ACCOUNT_LOGIN]: undefined;
  [ACCOUNT_LOGOUT]: undefined;
  [COMMENT_DONE]: undefined;
  [SELECT_ADDRESS]: { address_id: string | number };
  [AWARD_DONE]: undefined;
  [LOADING_SHOW]: undefined;
  [LOADING_HIDE]: undefined;
}

export type EventName = keyof EventData;
