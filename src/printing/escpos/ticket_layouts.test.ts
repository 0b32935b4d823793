/*
 * Builds tickets from JSON orders and checks the resulting bytes. Orders go through
 * ShopOrder.fromJson into the layout functions, and the bytes come back either as marked-up lines
 * from the test decoder, as hex where the order of commands matters, or as plain text from the
 * platform's GBK decoder. In the marked-up lines L, C and R give the alignment, 2 means double
 * size and B bold. The later groups feed oversized and unencodable texts to check the bounds and
 * the replacement of characters.
 */
import Decimal from 'decimal.js';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  GOODS_LINES_MAX,
  MAX_TICKET_BYTES,
  TEXT_LIMITS,
  buildNewOrderTicket,
  buildRefundTicket,
  buildTestTicket,
  clip,
  omittedGoodsText,
  priceText,
  totalText,
  type TicketOrder,
} from './ticket_layouts';
import { decodeEscPos, decodeEscPosText, toHex } from '../../test/escpos_decoder';
import { ShopOrder } from '../../data/models/shop_order';
import { EscPosBuilder, loadGbk } from './escpos_builder';

// The layout functions are synchronous and can't wait for the GBK table, which is loaded on
// demand, so it is requested before the first test. The result is returned so that the runner
// waits for it.
beforeAll(() => loadGbk());

const SHOP = '南苑小厨';

/**
 * Prices come both as strings and as numbers. Cola has no returnAmount and no value lists; the
 * refund ticket below prints its quantity as *0.
 */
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

/**
 * The merge is shallow: a goodsList in `over` replaces the whole list. Null fields also pass
 * through fromJson, so the tests cover the model's handling of them too.
 */
const order = (over: Record<string, unknown> = {}): TicketOrder => ShopOrder.fromJson({ ...base, ...over });

describe('new-order ticket', () => {
  // The blanks between quantity and price follow 12 - price length + amount length: 12.50 with
  // amount 2 gives 12 - 5 + 1 = 8, and 3.00 with amount 1 gives 12 - 4 + 1 = 9.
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

  // Expected pieces that span a line break also prove that nothing stands between the two lines,
  // such as a blank line for an empty note. For bill number A123 the closing stars are trunc((27 -
  // 4) / 2) = 11 on the left and (28 - 4) / 2 = 12 on the right.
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
    // Both slices drop a prefix counted in hex characters, spaces included, so each starts at the
    // header's 1d 21 11. The reprint's prefix also holds 1b 61 30, needed because the mark leaves
    // the alignment on the right.
    expect(reprint.slice('1b 40 1b 61 32 1c 26 d6 d8 b8 b4 0a 1b 64 01 1b 61 30 '.length)).toBe(first.slice('1b 40 '.length));
  });

  it('ends with the QR code of the order id and the closing line', () => {
    // The length field of the data command is 10 00, that is 16: the 13 bytes of "StoreOrder:X9"
    // plus the three bytes 31 50 30 before them.
    const bytes = toHex(buildNewOrderTicket(order({ orderId: 'X9' }), SHOP, false));
    // After the telephone line: centre, narrow run, the four QR commands, a feed.
    expect(bytes).toContain(
      '0a 1b 61 31 1c 2e 1d 28 6b 03 00 31 43 08 1d 28 6b 03 00 31 45 30 1d 28 6b 10 00 31 50 30 53 74 6f 72 65 4f 72 64 65 72 3a 58 39 1d 28 6b 03 00 31 51 30 1b 64 01',
    );
    // 12 stars left (style back to default), " #123完 " bold centred, 12 stars, reset, cut.
    const stars = Array(12).fill('2a').join(' ');
    // For the three-character bill number 123 both sides come to 12 stars: (27 - 3) / 2 = 12, and
    // (28 - 3) / 2 = 12.5 is truncated. Matching the very end also shows that no byte follows the
    // cut command.
    expect(bytes.endsWith(`1b 61 30 1c 2e ${stars} 1b 61 31 1b 45 01 1c 2e 20 23 31 32 33 1c 26 cd ea 1c 2e 20 1b 61 30 1b 45 00 1c 2e ${stars} 0a 1b 40 0a 0a 0a 0a 0a 1d 56 30`)).toBe(true);
  });

  it('writes the goods quantity line in the documented style order', () => {
    const bytes = toHex(buildNewOrderTicket(order({ goodsList: [{ goodsName: 'Tea', amount: 2, price: '12.5' }] }), SHOP, false));
    // Name in double size, then star and quantity right (size already double), 8 spaces default, price right double.
    expect(bytes).toContain('1d 21 11 1c 2e 54 65 61 0a 1b 61 32 1c 2e 2a 32 1b 61 30 1d 21 00 1c 2e 20 20 20 20 20 20 20 20 1b 61 32 1d 21 11 1c 2e 31 32 2e 35 30 0a 1b 64 01');
  });
});

describe('refund ticket', () => {
  // The quantity shown is returnAmount, but the blanks are computed from the ordered amount, with
  // a formula unlike the new-order one: 16 - 2 × 5 + 2 × 1 = 8 for 12.50, and 16 - 2 × 4 + 2 × 1 =
  // 10 for 3.00. The address is bold in normal size here, not double.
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

  // The in-shop case joins the total, the rule and the closing request in one string, which proves
  // that the customer and address lines are left out without leaving a gap.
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
    // The five empty entries are the line feeds that the cut sends before its command, so that the
    // paper moves on first.
    expect(decodeEscPos(bytes)).toEqual(['[C1x2]Nivra校园打印测试', '', '', '', '', '', '<cut>']);
  });

  // Columns are the input, the goods price and the total. 2.005 becomes 2.01 only because Decimal
  // holds it exactly; as a binary double it lies slightly below and would round to 2.00. Totals
  // keep their digits but lose trailing zeros and exponents, so 1e3 prints as 1000.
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

describe('what outside data can put on a ticket', () => {
  const MB = 1 << 20;

  // The limit includes the mark: "abcde" at 4 keeps three letters and adds "…". Each emoji takes
  // two code units, so at limit 3 the cut falls after unit 4, between two emoji and not inside
  // one.
  it.each([
    ['short text', 'abc', 3, 'abc'],
    ['exactly the limit', 'abcd', 4, 'abcd'],
    ['one over', 'abcde', 4, 'abc…'],
    ['Chinese', '少放辣少放辣', 4, '少放辣…'],
    ['an emoji is one character and is never split', '😀😀😀😀😀', 3, '😀😀…'],
    ['absent', undefined, 4, ''],
  ])('clip: %s', (_name, text, max, expected) => {
    expect(clip(text, max)).toBe(expected);
  });

  it('cuts each long text with a visible mark', () => {
    const long = '很长的文字'.repeat(100);
    const text = decodeEscPosText(
      buildNewOrderTicket(
        order({ note: long, username: long, userAddress: long, goodsList: [{ goodsName: long, amount: 1, price: '1', attributeValues: [long, long], specificationValues: [long] }] }),
        long,
        false,
      ),
    );
    // Restates clip for this text of 500 characters, where slicing by code unit is enough because
    // none of them needs a surrogate pair. The values are clipped one by one and again after
    // joining, yet only one mark remains, since the second cut falls where the first value's mark
    // stood.
    const cut = (max: number) => long.slice(0, max - 1) + '…';
    expect(text).toContain(`[L2B]备注:${cut(TEXT_LIMITS.note)}\n`);
    expect(text).toContain(`[L]客户：${cut(TEXT_LIMITS.name)}\n`);
    expect(text).toContain(`[L]配送地址：[L2B]${cut(TEXT_LIMITS.address)}\n`);
    expect(text).toContain(`[C]*${cut(TEXT_LIMITS.name)}*\n`);
    expect(text).toContain(`[L2]${cut(TEXT_LIMITS.goodsName)}【${cut(TEXT_LIMITS.goodsValues)}】【${cut(TEXT_LIMITS.goodsValues)}】\n`);
  });

  it('lists a 20,000-line goods list up to its bound and says how many lines were left out', () => {
    const goodsList = Array.from({ length: 20000 }, (_, i) => ({ goodsName: `商品${i}`, amount: 1, returnAmount: 1, price: '1' }));
    for (const bytes of [buildNewOrderTicket(order({ goodsList }), SHOP, false), buildRefundTicket(order({ goodsList }), false)]) {
      const text = decodeEscPosText(bytes);
      expect(bytes.length).toBeLessThan(MAX_TICKET_BYTES);
      // The total line also contains 商品 but starts with [R], so only goods names are counted.
      const shown = text.split('\n').filter((l) => l.startsWith('[L2]商品')).length;
      expect(shown).toBe(GOODS_LINES_MAX);
      expect(text).toContain(`[L2]商品${GOODS_LINES_MAX - 1}\n`);
      // The left-out line must follow the last block's feed directly and come right before the
      // total; here it names 20000 - 50 = 19950 lines.
      expect(text).toContain(`<feed>\n[L]${omittedGoodsText(20000 - GOODS_LINES_MAX)}\n[R]商品总价:`);
      // The rest of the ticket is all there.
      expect(text.endsWith('<cut>')).toBe(true);
    }
  });

  it('builds a ticket from an order of about 1 MB in every text, within the bound', () => {
    // MB counts code units here, so each of these texts is about a million characters long.
    const huge = '鑫'.repeat(MB);
    // Alternating narrow and Chinese characters cost a run switch each.
    const mixed = 'a鑫'.repeat(MB / 2);
    // 1e15 has 16 digits and just fits the number limit, while the 300-digit price is cut. Goods
    // blocks this large reach GOODS_BYTES_MAX long before 50 lines. That bound is checked before
    // each block, so the last one may run past it, and MAX_TICKET_BYTES has to leave room for
    // that.
    const goods = { goodsName: mixed, amount: 1e15, returnAmount: 1e15, price: '9'.repeat(300), attributeValues: Array(1000).fill(mixed), specificationValues: Array(1000).fill(huge) };
    const worst = order({
      billNumber: huge,
      note: mixed,
      createdAt: huge,
      deadline: mixed,
      book: true,
      username: mixed,
      userAddress: mixed,
      refundApplyTime: huge,
      orderId: huge,
      goodsTotal: '9'.repeat(300),
      packFee: '9'.repeat(300),
      orderPrice: '9'.repeat(300),
      goodsList: Array(20000).fill(goods),
    });
    for (const bytes of [buildNewOrderTicket(worst, mixed, true), buildRefundTicket(worst, true)]) {
      expect(bytes.length).toBeLessThan(MAX_TICKET_BYTES);
      expect(decodeEscPosText(bytes).endsWith('<cut>')).toBe(true);
    }
  });

  // Clipping belongs to the layouts, not the builder: a new layout that passes outside text
  // straight to text() gets no bound at all.
  it('the builder itself takes a text of any length', () => {
    const bytes = new EscPosBuilder().text('鑫'.repeat(MB)).text('x'.repeat(MB)).build();
    // FS & and two bytes a character, FS . and one byte a character, two line feeds.
    expect(bytes.length).toBe(2 + 2 * MB + 1 + 2 + MB + 1);
  });
});

// Each Chinese run read back by the platform's GBK decoder (WHATWG), not by our decoder:
// the command bytes are taken out and the rest is decoded as one GBK text. An emoji or a
// rare character must never swallow the next character or add a line.
describe('tickets read by an independent GBK decoder', () => {
  const gbk = new TextDecoder('gbk');

  /** The printed text of a ticket: every command removed, the rest decoded as GBK. */
  function printedText(bytes: Uint8Array): string {
    // Commands can be found byte by byte because 1b, 1c and 1d never occur inside a two-byte GBK
    // character, whose lead starts at 81 and trail at 40. Line feeds stay in the text, so an extra
    // line would show. GS ( is skipped with its payload: 03 00 means 5 + 3 = 8 bytes.
    const text: number[] = [];
    for (let i = 0; i < bytes.length; ) {
      const [b, c] = [bytes[i], bytes[i + 1]];
      if (b === 0x1b && c === 0x40) i += 2;
      else if ((b === 0x1b && (c === 0x61 || c === 0x45 || c === 0x64)) || (b === 0x1d && (c === 0x21 || c === 0x56))) i += 3;
      else if (b === 0x1c && (c === 0x26 || c === 0x2e)) i += 2;
      else if (b === 0x1d && c === 0x28) i += 5 + bytes[i + 3] + 256 * bytes[i + 4];
      else text.push(bytes[i++]);
    }
    return gbk.decode(Uint8Array.from(text));
  }

  // Outside texts with characters GBK lacks, and the same texts as they should print: a
  // unit's low byte where that is printable ASCII, a blank where it is not.
  const rare = { note: '🎉中😊好𠮷中₩元\u0e01', name: '😊李😀四', address: '𠮷野家🎉5楼', goods: '🍜牛肉面😊', value: '加🌶️辣' };
  // 🎉 is the pair D83C DF89: 3C prints as "<" and 89 as a blank. 😊 is D83D DE0A, whose low byte 0A
  // would break the line if it were sent as it is, so it becomes a blank too.
  const shown = { note: '< 中= 好B 中 元 ', name: '= 李= 四', address: 'B 野家< 5楼', goods: '<\\牛肉面= ', value: '加<6 辣' };
  // The name serves both as customer and as specification value, so a replaced character is
  // checked in normal and in double size.
  const withTexts = (t: typeof rare, over: Record<string, unknown>) =>
    order({
      note: t.note,
      username: t.name,
      userAddress: t.address,
      goodsList: [{ goodsName: t.goods, amount: 2, returnAmount: 1, price: '12.5', attributeValues: [t.value], specificationValues: [t.name] }, ...base.goodsList],
      ...over,
    });

  it.each([
    { kind: 'new order, platform delivery', over: { orderType: 21 }, build: (o: TicketOrder, shop: string) => buildNewOrderTicket(o, shop, false) },
    { kind: 'new order, in-shop, reprinted', over: { orderType: 31 }, build: (o: TicketOrder, shop: string) => buildNewOrderTicket(o, shop, true) },
    { kind: 'new order, shop delivery reservation', over: { orderType: 22, book: true, deadline: '明天12:00' }, build: (o: TicketOrder, shop: string) => buildNewOrderTicket(o, shop, false) },
    { kind: 'refund application', over: { orderType: 21, refundApplyTime: '2024-12-21 12:00:00' }, build: (o: TicketOrder) => buildRefundTicket(o, false) },
    { kind: 'refund revocation, self pick-up', over: { orderType: 32 }, build: (o: TicketOrder) => buildRefundTicket(o, true) },
  ])('$kind', ({ over, build }) => {
    const printed = printedText(build(withTexts(rare, over), '南苑' + rare.name));
    // Compares with a ticket built from the texts already replaced, so any difference comes from
    // the encoding and not the layout. This needs texts short enough to stay uncut, because an
    // emoji counts as one character for clip but prints as two. The refund ticket carries no note,
    // hence the condition on the last check.
    expect(printed).toBe(printedText(build(withTexts(shown, over), '南苑' + shown.name)));
    // "牛" after the noodle bowl, "辣" after the pepper: nothing swallowed, no line broken.
    expect(printed).toContain('\n<\\牛肉面= 【加<6 辣】【= 李= 四】\n');
    // The note: "中" after the party popper, "好" after the smiling face.
    if (printed.includes('备注')) expect(printed).toContain('备注:< 中= 好B 中 元 \n');
  });
});
