// The sign-in form's checks. Each gives the alert message (titled "提示") for the first thing
// wrong, or null when the input passes. The number is checked as typed, without trimming.

export const MOBILE_EMPTY = '手机号码不能为空！';
export const MOBILE_INVALID = '无效的手机号码！';
export const CODE_EMPTY = '验证码不能为空！';
export const AGREEMENT_UNCHECKED = '请同意《禾邻汇服务协议》！';

/** 1, then one of 3 4 5 7 8, then nine digits. */
const MOBILE = /^1[34578][0-9]{9}$/;

/** The mobile number check. */
export function checkMobile(mobile: string): string | null {
  if (mobile === '') return MOBILE_EMPTY;
  if (mobile.length !== 11 || !MOBILE.test(mobile)) return MOBILE_INVALID;
  return null;
}

/** The phone sign-in checks, in order: the number, the code, then the agreement box. */
export function checkPhoneLogin(mobile: string, verity: string, checked: boolean): string | null {
  const mobileFault = checkMobile(mobile);
  if (mobileFault) return mobileFault;
  if (verity === '') return CODE_EMPTY;
  if (!checked) return AGREEMENT_UNCHECKED;
  return null;
}
