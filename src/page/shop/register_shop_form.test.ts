/*
 * Pins down the registration rules: which check fails first, the toasts and field errors it gives,
 * and what a valid form sends. The form tests start from one valid form and spoil parts of it, so
 * a failure can be traced to the changed field. The phone rule and the reading of qualification
 * kinds are tested directly, without a form.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '../../data/models/address';
import { checkRegister, phoneAccepted, readQualifiedNames, slotsOf, type RegisterForm } from './register_shop_form';

/**
 * A form that passes every check, built anew on each call so that cases share no objects. The
 * optional slot has no file on purpose: it must not block the form.
 */
const full = (): RegisterForm => ({
  logoName: 'AbcdEf1.jpg',
  shopName: ' 北苑面馆 ',
  telephone: '13812345678',
  categoryId: 1,
  address: Object.assign(new Address(), { provinceId: 1, cityId: 2, countyId: 3, county: '西湖区', address: '3 号' }),
  slots: [
    { key: 'a', name: '营业执照', required: true, fileName: 'a.jpg' },
    { key: 'b', name: '健康证', required: false },
  ],
});

describe('checkRegister', () => {
  it.each<[string, Partial<RegisterForm>, string[]]>([
    ['no logo', { logoName: '' }, ['需要上传 Logo']],
    ['a name of spaces', { shopName: '   ' }, ['请填写店铺名称']],
    ['a bad phone', { telephone: '12812345678' }, ['请填写正确的店铺电话']],
    ['no category', { categoryId: undefined }, ['请选择店铺分类']],
    ['no county', { address: Object.assign(new Address(), { address: 'x' }) }, ['请填写店铺地址']],
    ['a street of spaces', { address: Object.assign(new Address(), { county: '西湖区', address: '  ' }) }, ['请填写店铺地址']],
    [
      'two required kinds missing',
      { slots: [{ key: 'a', name: '营业执照', required: true }, { key: 'c', name: '食品经营许可证', required: true }] },
      ['营业执照 为必要资料', '食品经营许可证 为必要资料'],
    ],
  ])('%s', (_, patch, toasts) => {
    // The spread is shallow, so a patch replaces a whole field: an address or slots patch must
    // bring everything its case needs.
    const r = checkRegister({ ...full(), ...patch });
    expect(r.ok).toBe(false);
    // The condition only narrows the type to reach toasts; the expectation above has already
    // failed the case if r.ok is true.
    if (!r.ok) expect(r.toasts).toEqual(toasts);
  });

  it('the first failing check decides', () => {
    const r = checkRegister({ ...full(), logoName: '', shopName: '' });
    expect(r).toEqual({ ok: false, toasts: ['需要上传 Logo'] });
  });

  it('sets the field errors of name and phone', () => {
    expect(checkRegister({ ...full(), shopName: '' })).toMatchObject({ nameError: '请填写店铺名称' });
    expect(checkRegister({ ...full(), telephone: '1' })).toMatchObject({ phoneError: expect.stringMatching(/^如 /) });
  });

  it('sends every kind, an empty one as null', () => {
    expect(checkRegister(full())).toEqual({ ok: true, qualifiedLicense: { a: 'a.jpg', b: null } });
  });
});

describe('phoneAccepted', () => {
  // The fixed-line results follow the anchors: 021-12345678xyz passes because the 3-8 form is tied
  // only to the start, xyz0571-8888666 because the 4-7 form is tied only to the end. The 4-8 form
  // is tied to both, so one extra character on either side of 0571-88886666 fails.
  it.each([
    ['13812345678', true],
    ['14912345678', true],
    ['16612345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['021-12345678', true],
    ['0571-8888666', true],
    ['021-12345678xyz', true],
    ['xyz0571-8888666', true],
    ['0571-88886666', true],
    ['0571-888866667', false],
    ['x0571-88886666', false],
    ['0571-88886666x', false],
    ['05710-88886666', false],
    ['138 1234 5678', false],
  ])('%s -> %s', (t, ok) => expect(phoneAccepted(t)).toBe(ok));
});

it('reads the kinds, required absent as false', () => {
  // The bare 5 is not a JSON map and is dropped, leaving two kinds.
  const kinds = readQualifiedNames([{ key: 'a', name: '营业执照', required: true }, { key: 'b', name: '健康证' }, 5]);
  expect(slotsOf(kinds)).toEqual([
    { key: 'a', name: '营业执照', required: true },
    { key: 'b', name: '健康证', required: false },
  ]);
});
