import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { buildNewOrderTicket, buildRefundTicket, buildTestTicket, priceText, totalText, type TicketOrder } from './ticket_layouts';
import { decodeEscPos, decodeEscPosText, toHex } from './escpos_decoder';
import { ShopOrder } from '../../data/models/shop_order';

const SHOP = '南苑小厨';

const base = {
  orderId: '2412210001',
  orderType: 21,
  billNumber: '123',
  book: false,
  deadline: '',
  note: '少放辣',
  createdAt: '2024-12-21 11:30:00',
  username: '张三',
  userPhone: '13800000000',
  userAddress: '东区3号楼',
  goodsTotal: '25.00',
  packFee: '1.5',
  orderPrice: '26.50',
  goodsList: [
    { goodsName: '宫保鸡丁', amount: 2, returnAmount: 1, price: '12.5', attributeValues: ['微辣', '加葱'], specificationValues: ['大份'] },
    { goodsName: 'Cola', amount: 1, price: 3 },
  ],
};

const order = (over: Record<string, unknown> = {}): TicketOrder => ShopOrder.fromJson({ ...base, ...over });

describe('new-order ticket', () => {
  it('prints a delivery order in full, with the reprint mark', () => {
    expect(decodeEscPosText(buildNewOrderTicket(order(), SHOP, true))).toBe(
      `<reset>
[R]重复
<feed>
[L2]#Nivra校园# 平台配送
[L]................................
<feed>
[L]取单号# [L2B]123
<feed>
[C]*南苑小厨*
<feed>
[L]期望送达时间:[L2B]及时送达
[L]................................
[L2B]备注:少放辣
[L]................................
[L]下单时间:[LB]2024-12-21 11:30:00
[L]********************************
[L2]宫保鸡丁【微辣, 加葱】【大份】
[R2]*2[L]        [R2]12.50
<feed>
[L2]Cola
[R2]*1[L]         [R2]3.00
<feed>
[R]商品总价:25元
[R]打包费:1.5元
[R2]总价:26.5元
<feed>
[L]*************[CB] 其他 [L]*************
[L]客户：张三
[L]配送地址：[L2B]东区3号楼
[L]电话：未保护用户隐私，请在Nivra校园商家端或者配送端查看
<qr C StoreOrder:2412210001>
<feed>
[L]************[CB] #123完 [L]************
<reset>





<cut>`,
    );
  });

  // One row per kind of order: what differs is checked on the decoded lines.
  const cases: { name: string; over: Record<string, unknown>; has: string[]; lacks: string[] }[] = [
    { name: 'shop delivery, reservation', over: { orderType: 22, book: true, deadline: '2024-12-22 12:00' }, has: ['[L2]#Nivra校园# 店铺配送', '[L]期望送达时间:[L2B]2024-12-22 12:00', '[L]客户：张三'], lacks: ['及时送达'] },
    { name: 'in-shop consumption', over: { orderType: 31 }, has: ['[L2]#Nivra校园# 到店消费', '[L]到店时间:[L2B]及时到店', '[L]电话：未保护用户隐私，请在Nivra校园商家端或者配送端查看'], lacks: ['[L]客户：张三', '[L]配送地址：[L2B]东区3号楼'] },
    { name: 'self pick-up, reservation', over: { orderType: 32, book: true, deadline: '12:30' }, has: ['[L2]#Nivra校园# 到店自取', '[L]到店时间:[L2B]12:30'], lacks: ['[L]客户：张三'] },
    { name: 'empty note', over: { note: '' }, has: ['[L2B]备注:\n[L]................................\n[L]下单时间:'], lacks: ['少放辣'] },
    { name: 'absent note and pack fee', over: { note: null, packFee: null }, has: ['[L2B]备注:\n[L]....'], lacks: ['打包费'] },
    { name: 'pack fee 0, total 20.00', over: { packFee: '0', orderPrice: '20.00' }, has: ['[R]商品总价:25元\n[R2]总价:20元'], lacks: ['打包费'] },
    {
      name: 'goods with attributes only, specifications only, and price rounding',
      over: {
        goodsList: [
          { goodsName: '奶茶', amount: 10, price: '8.005', attributeValues: ['少冰'] },
          { goodsName: '米饭', amount: 1, price: '0.5', specificationValues: ['小碗', '加饭'] },
        ],
      },
      has: ['[L2]奶茶【少冰】\n[R2]*10[L]          [R2]8.01', '[L2]米饭【小碗, 加饭】\n[R2]*1[L]         [R2]0.50'],
      lacks: [],
    },
    { name: 'four-character bill number', over: { billNumber: 'A123' }, has: ['[L]取单号# [L2B]A123', '[L]***********[CB] #A123完 [L]************'], lacks: [] },
  ];

  it.each(cases)('$name', ({ over, has, lacks }) => {
    const text = decodeEscPosText(buildNewOrderTicket(order(over), SHOP, false));
    expect(text.startsWith('<reset>\n[L2]#Nivra校园# ')).toBe(true);
    for (const s of has) expect(text).toContain(s);
    for (const s of lacks) expect(text).not.toContain(s);
  });

  it('gives the same bytes twice, and differs from a reprint only by the mark', () => {
    const o = order();
    const first = toHex(buildNewOrderTicket(o, SHOP, false));
    expect(toHex(buildNewOrderTicket(o, SHOP, false))).toBe(first);
    const reprint = toHex(buildNewOrderTicket(o, SHOP, true));
    // "重复" right-aligned: ESC a 2, FS &, GBK, LF, feed, then the header switches back to the left.
    expect(reprint.startsWith('1b 40 1b 61 32 1c 26 d6 d8 b8 b4 0a 1b 64 01 1b 61 30 1d 21 11 1c 2e 23')).toBe(true);
    expect(first.startsWith('1b 40 1d 21 11 1c 2e 23')).toBe(true);
    expect(reprint.slice('1b 40 1b 61 32 1c 26 d6 d8 b8 b4 0a 1b 64 01 1b 61 30 '.length)).toBe(first.slice('1b 40 '.length));
  });

  it('ends with the QR code of the order id and the closing line', () => {
    const bytes = toHex(buildNewOrderTicket(order({ orderId: 'X9' }), SHOP, false));
    // After the telephone line: centre, narrow run, the four QR commands, a feed.
    expect(bytes).toContain(
      '0a 1b 61 31 1c 2e 1d 28 6b 03 00 31 43 08 1d 28 6b 03 00 31 45 30 1d 28 6b 10 00 31 50 30 53 74 6f 72 65 4f 72 64 65 72 3a 58 39 1d 28 6b 03 00 31 51 30 1b 64 01',
    );
    // 12 stars left (style back to default), " #123完 " bold centred, 12 stars, reset, cut.
    const stars = Array(12).fill('2a').join(' ');
    expect(bytes.endsWith(`1b 61 30 1c 2e ${stars} 1b 61 31 1b 45 01 1c 2e 20 23 31 32 33 1c 26 cd ea 1c 2e 20 1b 61 30 1b 45 00 1c 2e ${stars} 0a 1b 40 0a 0a 0a 0a 0a 1d 56 30`)).toBe(true);
  });

  it('writes the goods quantity line in the documented style order', () => {
    const bytes = toHex(buildNewOrderTicket(order({ goodsList: [{ goodsName: 'Tea', amount: 2, price: '12.5' }] }), SHOP, false));
    // Name in double size, then star and quantity right (size already double), 8 spaces default, price right double.
    expect(bytes).toContain('1d 21 11 1c 2e 54 65 61 0a 1b 61 32 1c 2e 2a 32 1b 61 30 1d 21 00 1c 2e 20 20 20 20 20 20 20 20 1b 61 32 1d 21 11 1c 2e 31 32 2e 35 30 0a 1b 64 01');
  });
});

describe('refund ticket', () => {
  it('prints an application in full', () => {
    expect(decodeEscPosText(buildRefundTicket(order({ refundApplyTime: '2024-12-21 12:00:00' }), false))).toBe(
      `<reset>
[L2]#Nivra校园# 平台配送
[L]................................
<feed>
[L2]申请退款*取单号# [L2B]123
<feed>
[L]下单时间:2024-12-21 11:30:00
[L]申请时间:2024-12-21 12:00:00
[L]订单编号:2412210001
[L]********************************
[L2]宫保鸡丁【微辣, 加葱】【大份】
[R2]*1[L]        [R2]12.50
<feed>
[L2]Cola
[R2]*0[L]          [R2]3.00
<feed>
[R]商品总价:25元:
[L]********************************
[L]客户：张三
[L]配送地址：[LB]东区3号楼
[L2]请及时登录商家端查看退款原因，并处理退款订单！
<reset>





<cut>`,
    );
  });

  it.each([
    { name: 'revocation', over: { orderType: 22 }, revoke: true, has: ['[L2]撤销退款*取单号# [L2B]123', '[L]客户：张三'], lacks: ['申请退款'] },
    { name: 'in-shop order, empty apply time, total 30.00', over: { orderType: 32, goodsTotal: '30.00' }, revoke: false, has: ['[L]申请时间:\n', '[R]商品总价:30元:\n[L]********************************\n[L2]请及时登录'], lacks: ['客户'] },
  ])('$name', ({ over, revoke, has, lacks }) => {
    const text = decodeEscPosText(buildRefundTicket(order(over), revoke));
    for (const s of has) expect(text).toContain(s);
    for (const s of lacks) expect(text).not.toContain(s);
  });
});

describe('test ticket and number forms', () => {
  it('is centred double height without a reset', () => {
    const bytes = buildTestTicket();
    expect(toHex(bytes).startsWith('1b 61 31 1d 21 01 1c 2e 4e 69 76 72 61 1c 26')).toBe(true);
    expect(decodeEscPos(bytes)).toEqual(['[C1x2]Nivra校园打印测试', '', '', '', '', '', '<cut>']);
  });

  it.each([
    ['12.5', '12.50', '12.5'],
    ['3', '3.00', '3'],
    ['2.005', '2.01', '2.005'],
    ['-2.005', '-2.01', '-2.005'],
    ['20.00', '20.00', '20'],
    ['0.35', '0.35', '0.35'],
    ['1e3', '1000.00', '1000'],
  ])('%s prints as price %s and total %s', (v, price, total) => {
    expect(priceText(new Decimal(v))).toBe(price);
    expect(totalText(new Decimal(v))).toBe(total);
  });
});
