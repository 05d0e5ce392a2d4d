/*
 * Checks the address form's validation and how the form is filled. The checks stop at the first
 * fault, so the cases fix their order as well as their messages. Both ways to build a form must
 * give values those checks can read: empty text and region id 0 for what is missing.
 */
import { describe, expect, it } from 'vitest';
import { checkAddress, editForm, newForm, type AdrModal } from './adrform';

/**
 * Passes all the checks, so a case fails only through the fields it overrides.
 */
const good: AdrModal = { ...newForm(), consignee: '张三', mobile: '13812345678', province: 330000, city: 330100, district: 330106, address: '文三路 90 号' };

describe('address checks', () => {
  // The order is name, mobile, province, city, district, street line. Cases with several faults
  // show which one wins: a bad mobile is reported before a missing street line.
  it.each([
    // what is wrong, the form, the message
    ['nothing', {}, null],
    ['every field empty: the name comes first', newForm(), '姓名不能为空！'],
    ['an empty name', { consignee: '' }, '姓名不能为空！'],
    ['an empty mobile', { mobile: '' }, '手机号码不能为空！'],
    ['an empty mobile before the regions', { mobile: '', province: 0 }, '手机号码不能为空！'],
    ['10 digits', { mobile: '1381234567' }, '无效的手机号码！'],
    ['12 digits', { mobile: '138123456789' }, '无效的手机号码！'],
    ['second digit 2', { mobile: '12812345678' }, '无效的手机号码！'],
    ['second digit 6', { mobile: '16812345678' }, '无效的手机号码！'],
    ['a letter inside', { mobile: '1381234567a' }, '无效的手机号码！'],
    ['a space around', { mobile: ' 13812345678' }, '无效的手机号码！'],
    ['second digit 5', { mobile: '15812345678' }, null],
    ['no province', { province: 0, city: 0, district: 0 }, '请选择省份！'],
    ['no city', { city: 0, district: 0 }, '请选择城市！'],
    ['no district', { district: 0 }, '请选择地区！'],
    ['no street line', { address: '' }, '详细地址不能为空！'],
    ['a bad mobile and no street line', { mobile: '123', address: '' }, '无效的手机号码！'],
  ])('%s', (_, over, message) => {
    expect(checkAddress({ ...good, ...over })).toBe(message);
  });
});

describe('the form', () => {
  it('is empty for a new address and filled from the row for an edit', () => {
    expect(newForm()).toEqual({ title: '新增地址', address_id: 0, consignee: '', mobile: '', province: 0, city: 0, district: 0, address: '' });
    // The address id keeps its type, text '7' here, while region ids become numbers, because the
    // checks compare them with 0.
    expect(
      editForm({ address_id: '7', consignee: '李四', mobile: '13900001111', province: '110000', city: '110100', district: 110105, address: '建国路 1 号' }),
    ).toEqual({
      title: '编辑地址',
      address_id: '7',
      consignee: '李四',
      mobile: '13900001111',
      province: 110000,
      city: 110100,
      district: 110105,
      address: '建国路 1 号',
    });
    // A row with nothing but its id gives blanks instead of undefined, which would slip past the
    // checks for '' and 0.
    expect(editForm({ address_id: 3 })).toMatchObject({ consignee: '', mobile: '', province: 0, city: 0, district: 0, address: '' });
  });
});
