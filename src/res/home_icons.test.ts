/*
 * Reads the picture files from disk to check that the listed paths exist and hold the expected
 * format, and that the menu keeps its order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CARD_CALL_ICONS, HOME_ICONS, HOME_MENU_ICONS } from './home_icons';

const publicDir = join(__dirname, '../../public');

describe('console pictures', () => {
  it('names the eleven menu entries in the menu order', () => {
    // String keys like these keep their insertion order, so moving an entry in the map fails here.
    expect(Object.keys(HOME_MENU_ICONS)).toEqual(['我的钱包', '商品管理', '营业状态', '基本信息', '店铺公告', '员工管理', '用户评价', '店铺设置', '打印管理', '手动消单', '店铺满减']);
  });

  it.each([...Object.entries(HOME_MENU_ICONS), ...Object.entries(HOME_ICONS)])('%s: %s is an SVG picture of its own', (_entry, path) => {
    const text = readFileSync(join(publicDir, path), 'utf8');
    expect(text.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    if (path.includes('/home/')) expect(text).toContain('viewBox="0 0 48 48"');
    // Shown through <img>: nothing to run, nothing fetched from elsewhere.
    expect(text).not.toMatch(/<script|href=|url\((?!#)/i);
  });

  it.each(CARD_CALL_ICONS)('%s is a PNG picture that the cards\' stylesheet draws', (path) => {
    const bytes = readFileSync(join(publicDir, path));
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The stylesheet must name the path exactly so, with a leading slash and single quotes.
    expect(readFileSync(join(__dirname, '../page/order_card/order_card.css'), 'utf8')).toContain(`url('/${path}')`);
  });
});
