/*
 * Checks the management menu at two levels: the fixed table of entries, and the part of it that a
 * given staff member sees in a given shop. The rows build a `ShopAssistant` from JSON, pass it
 * with a bare `orderType` map through `visibleMenuEntries`, and compare the resulting texts. Owner
 * rows have an empty permission map, so what they see comes from `master` alone.
 */
import { describe, expect, it } from 'vitest';
import { ShopAssistant } from '../../../data/models/shop_assistant';
import { MANAGE_MENU, visibleMenuEntries } from './manage_menu';

/**
 * Menu order matters: the full table and the filtered results are compared with this list as
 * sequences.
 */
const ALL = ['我的钱包', '商品管理', '营业状态', '基本信息', '店铺公告', '员工管理', '用户评价', '店铺设置', '打印管理', '手动消单', '店铺满减'];
const staff = (master: boolean, permission: Record<string, boolean>) => ShopAssistant.fromJson({ id: 2, master, permission });
/**
 * `oneself` at 1 opens the `inShopModes` gate although `scene` is 0; either one is enough.
 */
const IN_SHOP = { orderType: { platform: 1, oneself: 1, scene: 0 } };
/**
 * Platform and merchant orders don't count for the `inShopModes` gate, so 手动消单 stays hidden here
 * even from the owner.
 */
const TAKEOUT_ONLY = { orderType: { platform: 1, merchant: 1, oneself: 0, scene: 0 } };
const texts = (m: Record<string, boolean>, master: boolean, shop: { orderType: Record<string, number> }) => visibleMenuEntries(staff(master, m), shop).map((e) => e.text);

describe('management menu gates', () => {
  it('holds the eleven entries in order, each with its picture and page', () => {
    expect(MANAGE_MENU.map((e) => e.text)).toEqual(ALL);
    expect(MANAGE_MENU.map((e) => e.route)).toEqual([
      'CapitalManagePage', 'GoodsManagePage', 'BusinessStatusManagePage', 'ShopInfoManagePage', 'BulletinManagePage', 'ShopAssistantManagePage',
      'EvaluationManagePage', 'ShopSettingPage', 'PrinterManagePage', 'SearchEliminationPage', 'FullReductionManagePage',
    ]);
    // Reading `icon` runs the entry's getter, so a text without a picture in the table would throw
    // here.
    expect(MANAGE_MENU.every((e) => e.icon.startsWith('assets/svg/home/'))).toBe(true);
  });

  // Columns: label, owner or not, permission map, shop, expected texts. With `manual_cancellation`
  // true in a takeout-only shop, the shop test fails first and the list is empty.
  // `assistant_manage` opens nothing because 员工管理 has the `owner` gate, which reads `master` and
  // no key.
  it.each([
    ['the owner of an in-shop shop', true, {}, IN_SHOP, ALL],
    ['the owner of a takeout-only shop', true, {}, TAKEOUT_ONLY, ALL.filter((t) => t !== '手动消单')],
    ['the owner, scene orders only', true, {}, { orderType: { scene: 1 } }, ALL],
    ['a clerk with goods, not printers', false, { goods_manage: true, printer_manage: false }, TAKEOUT_ONLY, ['商品管理']],
    ['the same clerk with manual redemption, in-shop shop', false, { goods_manage: true, printer_manage: false, manual_cancellation: true }, IN_SHOP, ['商品管理', '手动消单']],
    ['manual redemption in a takeout-only shop', false, { manual_cancellation: true }, TAKEOUT_ONLY, []],
    ['in-shop shop, no manual redemption key', false, { goods_manage: true }, IN_SHOP, ['商品管理']],
    ['a clerk granted the shop settings', false, { store_setup: true }, TAKEOUT_ONLY, ['店铺设置']],
    ['keys set false grant nothing', false, { store_setup: false, goods_manage: false, business_state: false }, IN_SHOP, []],
    ['the other keys', false, { business_state: true, notice_manage: true, evaluate_manage: true, printer_manage: true, activity_manage: true }, TAKEOUT_ONLY, ['营业状态', '店铺公告', '用户评价', '打印管理', '店铺满减']],
    ['keys the menu does not know', false, { capital: true, shop_info: true, assistant_manage: true }, IN_SHOP, []],
    ['no keys', false, {}, IN_SHOP, []],
    ['no shop loaded', false, { manual_cancellation: true }, { orderType: {} }, []],
  ])('%s', (_label, master, permission, shop, shown) => {
    expect(texts(permission, master, shop)).toEqual(shown);
  });
});
