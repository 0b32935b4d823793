import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { pictureIndexAfterDrag, refundMoneyText, refundPictureUrls, refundReasonText, refundStateText, refundTimeText } from './refund_texts';

describe('refund texts', () => {
  it.each([
    [0, '退款中'],
    [1, '已拒绝'],
    [2, '已退款'],
    [3, '已撤销'],
    [4, '未知'],
  ])('state %i reads %s', (state, text) => expect(refundStateText(state)).toBe(text));

  it.each([
    [1, '其他'],
    [5, '商品变质/有异味/内有异物'],
    [7, '长时间未出餐'],
    [0, '未知'],
    [8, '未知'],
  ])('reason %i reads %s', (id, text) => expect(refundReasonText(id)).toBe(text));

  it.each([
    ['3', '￥3.00'],
    ['12.345', '￥12.35'],
    ['0.005', '￥0.01'],
    ['-1.005', '￥-1.01'],
  ])('money %s shows as %s', (amount, text) => expect(refundMoneyText(new Decimal(amount))).toBe(text));

  it.each([
    ['2026-03-05 12:30:00', '03-05 12:30:00'],
    ['2026', '2026'],
    [undefined, ''],
  ])('time %s shows as %s', (time, text) => expect(refundTimeText(time)).toBe(text));

  it('keeps only web addresses of the pictures, relative ones taken against the page', () => {
    const base = 'http://127.0.0.1:5173/index.html';
    expect(refundPictureUrls(['https://img.example.com/a.jpg', '/res/refund/R1-1.png', 'javascript:alert(1)', 'data:image/png;base64,AA', { url: 'b.jpg' }, 7, ''], base)).toEqual([
      'https://img.example.com/a.jpg',
      'http://127.0.0.1:5173/res/refund/R1-1.png',
    ]);
  });
});

describe('picture viewer swipes', () => {
  it.each([
    ['a long swipe right goes back', 1, 80, 3, 0],
    ['a long swipe left goes forward', 1, -80, 3, 2],
    ['a short swipe right stays', 1, 30, 3, 1],
    ['a short swipe left stays', 1, -30, 3, 1],
    ['exactly 50 px stays', 1, 50, 3, 1],
    ['exactly -50 px stays', 1, -50, 3, 1],
    ['right on the first stays on the first', 0, 80, 3, 0],
    ['left on the last stays on the last', 2, -80, 3, 2],
    ['one picture never moves', 0, -200, 1, 0],
  ])('%s', (_name, index, distance, count, next) => expect(pictureIndexAfterDrag(index, distance, count)).toBe(next));
});
