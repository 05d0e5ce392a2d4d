/*
 * Table tests that pin the sign-in form's checks to their exact messages, with null for a pass.
 */
import { describe, expect, it } from 'vitest';
import { checkMobile, checkPhoneLogin } from './checks';

describe('mobile number check', () => {
  // The rows with a blank or a letter are still eleven characters long, so the pattern refuses
  // them, not the length test; full-width digits fall outside its [0-9].
  it.each([
    ['13812345678', null],
    ['14712345678', null],
    ['15012345678', null],
    ['17712345678', null],
    ['18812345678', null],
    ['', '手机号码不能为空！'],
    ['12345678901', '无效的手机号码！'],
    ['16612345678', '无效的手机号码！'],
    ['19912345678', '无效的手机号码！'],
    ['1381234567', '无效的手机号码！'],
    ['138123456789', '无效的手机号码！'],
    ['23812345678', '无效的手机号码！'],
    [' 3812345678', '无效的手机号码！'],
    ['1381234567 ', '无效的手机号码！'],
    ['1381234567a', '无效的手机号码！'],
    ['１３８１２３４５６７８', '无效的手机号码！'],
  ])('%j gives %j', (mobile, message) => {
    expect(checkMobile(mobile)).toBe(message);
  });
});

describe('phone sign-in checks', () => {
  // The second row has all three inputs wrong and expects the number's message, which pins the
  // order.
  it.each([
    ['13812345678', '1234', true, null],
    ['', '', false, '手机号码不能为空！'],
    ['1381234567', '', false, '无效的手机号码！'],
    ['13812345678', '', false, '验证码不能为空！'],
    ['13812345678', '1234', false, '请同意《禾邻汇服务协议》！'],
  ])('%j / %j / box %j gives %j (the number first, then the code, then the box)', (mobile, verity, checked, message) => {
    expect(checkPhoneLogin(mobile, verity, checked)).toBe(message);
  });
});
