/*
 * Tests the pure helpers of the profile form without rendering it. The data they cover runs in one
 * direction: held pictures become slots, the checks turn the slots into the license map, and that
 * map decides which uploaded pictures are kept. The check cases start from one complete form and
 * override only what should fail.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '../../data/models/address';
import { checkModify, hasPicture, picturesToKeep, slotsWithHeld, startAddressText, type ProfileForm } from './shop_info_setting_form';

/**
 * The ids are always filled in, so cases built with this differ only in the county and street
 * text.
 */
const street = (county: string | undefined, address: string | undefined) => Object.assign(new Address(), { provinceId: 1, cityId: 2, countyId: 3, county, address });

/**
 * Slot c has no file on purpose: the complete form passes, which shows that an optional kind does
 * not block it.
 */
const full = (): ProfileForm => ({
  logoName: 'logo.png',
  shopName: '南苑小厨',
  categoryId: 3,
  categoryName: '快餐简餐',
  address: street('西湖区', '12 号窗口'),
  slots: [
    { key: 'a', name: '营业执照', required: true, fileName: 'a.png' },
    { key: 'b', name: '食品经营许可证', required: true, fileName: 'b.png' },
    { key: 'c', name: '健康证', required: false },
  ],
});

describe('checkModify', () => {
  // In the last row the first slot has a preview but no fileName and still counts as missing. The
  // optional kind between the two required ones is skipped.
  it.each<[string, Partial<ProfileForm>, string]>([
    ['no logo', { logoName: '' }, '需要上传 Logo'],
    ['a name of spaces', { shopName: '   ' }, '请填写店铺名称'],
    ['no category id', { categoryId: undefined }, '请选择店铺分类'],
    ['no category name', { categoryName: '' }, '请选择店铺分类'],
    ['no county', { address: street(undefined, 'x') }, '请填写店铺地址'],
    ['a street of spaces', { address: street('西湖区', '  ') }, '请填写店铺地址'],
    ['no street', { address: street('西湖区', undefined) }, '请填写店铺地址'],
    [
      'two required kinds without a file, one toast in the kinds order',
      { slots: [{ key: 'a', name: '营业执照', required: true, preview: 'u' }, { key: 'c', name: '健康证', required: false }, { key: 'b', name: '食品经营许可证', required: true }] },
      '营业执照 食品经营许可证 为必要资料',
    ],
  ])('%s', (_, patch, toast) => {
    expect(checkModify({ ...full(), ...patch })).toMatchObject({ ok: false, toast });
  });

  // Logo and name are both empty in the first case, yet only the logo toast comes back. toEqual
  // also rejects a stray nameError there, which toMatchObject would let through.
  it('the first failing check decides; the name check also sets the text under the field', () => {
    expect(checkModify({ ...full(), logoName: '', shopName: '' })).toEqual({ ok: false, toast: '需要上传 Logo' });
    expect(checkModify({ ...full(), shopName: ' ' })).toEqual({ ok: false, toast: '请填写店铺名称', nameError: '请填写店铺名称' });
  });

  it('sends every kind, one without a file as null; no kinds give an empty map', () => {
    expect(checkModify(full())).toEqual({ ok: true, qualifiedLicense: { a: 'a.png', b: 'b.png', c: null } });
    expect(checkModify({ ...full(), slots: [] })).toEqual({ ok: true, qualifiedLicense: {} });
  });
});

describe('slotsWithHeld', () => {
  const kinds = [
    { key: 'a', name: '营业执照', required: true },
    { key: 'c', name: '健康证', required: false },
  ];
  // The held pictures arrive as c, x, a, but the slots come out as a, c because the result is
  // mapped over the kinds.
  it('fills the kinds in their order, drops pictures of other kinds', () => {
    const held = [
      { key: 'c', filename: 'c.png', url: 'http://s/c.png' },
      { key: 'x', filename: 'x.png', url: 'http://s/x.png' },
      { key: 'a', filename: 'a.png', url: 'http://s/a.png' },
    ];
    expect(slotsWithHeld(kinds, held)).toEqual([
      { key: 'a', name: '营业执照', required: true, fileName: 'a.png', preview: 'http://s/a.png' },
      { key: 'c', name: '健康证', required: false, fileName: 'c.png', preview: 'http://s/c.png' },
    ]);
  });
  it('without held pictures every slot is empty', () => {
    const slots = slotsWithHeld(kinds, []);
    expect(slots.map(hasPicture)).toEqual([false, false]);
  });
});

it('the first address text joins by single spaces, missing parts as empty', () => {
  expect(startAddressText(Object.assign(new Address(), { province: '浙江省', city: '杭州市', county: '西湖区', address: '3 号' }))).toBe('浙江省 杭州市 西湖区 3 号');
  // Four empty parts joined by single spaces leave three spaces, not an empty string.
  expect(startAddressText(new Address())).toBe('   ');
});

describe('picturesToKeep', () => {
  it('names only the pictures uploaded here that the profile still uses', () => {
    // replaced.png and cleared.png were uploaded but the license no longer names them, held-b.png
    // is named but was not uploaded here, and null holds no file, so new-a.png alone remains.
    const uploaded = new Set(['new-logo.jpg', 'new-a.png', 'replaced.png', 'cleared.png']);
    expect(picturesToKeep(uploaded, 'new-logo.jpg', { a: 'new-a.png', b: 'held-b.png', c: null })).toEqual({ logo: 'new-logo.jpg', files: ['new-a.png'] });
  });
  it('a logo the shop held stays as it is', () => {
    expect(picturesToKeep(new Set(), 'held.png', { a: 'held-a.png' })).toEqual({ files: [] });
  });
});
