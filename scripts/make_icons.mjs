// Composes the console's pictures from antd-mobile-icons paths (48 x 48 grid).
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
/**
 * The repo root must be given: without it the first join throws, before any picture is written.
 */
const root = process.argv[2];
/**
 * Reads the icon module as text, without running it, and collects each d attribute written as d:
 * "...", in source order.
 */
const paths = (name) => {
  const src = readFileSync(join(root, 'node_modules/antd-mobile-icons/es', name + '.js'), 'utf8');
  const ds = [...src.matchAll(/d: "([^"]+)"/g)].map((m) => m[1]);
  // An icon whose source has no such attribute stops the run with its name, so no blank picture is
  // written for it.
  if (!ds.length) throw new Error(name);
  return ds;
};
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body}</svg>\n`;
// Our own glyphs, drawn with the library's 3-unit strokes.
const OWN = {
  Printer: `<g fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"><path d="M14 16 V7 H34 V16"/><rect x="6" y="16" width="36" height="18" rx="4"/><path d="M14 28 H34 V42 H14 Z" fill="#FFFFFF" fill-opacity="0.25"/><path d="M19 34 H29 M19 38 H26"/></g><circle cx="35" cy="22" r="2" fill="#FFFFFF"/>`,
};
/**
 * Looks in OWN first, so a name there needs no library file. Its markup carries its own colours:
 * fill has no effect on Printer, which stays white.
 */
const glyph = (name, fill, scale = 1) => {
  // Half the space left over on each side keeps a scaled glyph centred: at 0.58 it is 27.84 units
  // wide and moves by 10.08.
  const off = (48 - 48 * scale) / 2;
  const t = scale === 1 ? '' : ` transform="translate(${off} ${off}) scale(${scale})"`;
  if (OWN[name]) return `<g${t}>${OWN[name]}</g>`;
  return `<g fill="${fill}" fill-rule="nonzero"${t}>${paths(name).map((d) => `<path d="${d}"/>`).join('')}</g>`;
};
/**
 * The gradient runs from color[0] at the top to color[1] at the bottom. The id ties the rect to
 * its gradient and differs per tile, so tiles placed inline in one page would not pick up each
 * other's colours.
 */
const tile = (color, icon, id) =>
  svg(`<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${color[0]}"/><stop offset="1" stop-color="${color[1]}"/></linearGradient></defs><rect width="48" height="48" rx="13" fill="url(#${id})"/>${glyph(icon, '#FFFFFF', 0.58)}`);
/**
 * Takes a path below public, makes its folders if needed and replaces a picture already there.
 */
const out = (p, text) => {
  const f = join(root, 'public', p);
  mkdirSync(dirname(f), { recursive: true });
  writeFileSync(f, text);
};
/**
 * Each row holds the file name, the icon and the gradient's top and bottom colours. The first text
 * becomes the SVG's name, so changing it moves the picture to another path.
 */
const home = [
  ['资金管理', 'CollectMoneyOutline', ['#FFB649', '#F7931E']],
  ['商品', 'ShopbagOutline', ['#FF9466', '#FF6A3D']],
  ['营业状态', 'ClockCircleOutline', ['#4FDCD3', '#1FB5AD']],
  ['店铺信息', 'ContentOutline', ['#7DB2FF', '#4A8BF5']],
  ['公告', 'SoundOutline', ['#FF8A8A', '#F25C5C']],
  ['店员', 'TeamOutline', ['#9D8CFF', '#7262EE']],
  ['评价', 'StarOutline', ['#FFD45C', '#F5B400']],
  ['自动设置', 'SetOutline', ['#7FA6FF', '#5479F0']],
  ['打印机', 'Printer', ['#63C3FF', '#2F9BEA']],
  ['手动消单', 'CouponOutline', ['#73D67A', '#3DB249']],
  ['活动设置', 'GiftOutline', ['#FF7DBE', '#EE4D9B']],
];
for (const [name, icon, color] of home) out(`assets/svg/home/${name}.svg`, tile(color, icon, `home-tile-${icon}`));
// White glyphs for the blue headers.
out('assets/svg/search_short.svg', svg(glyph('SearchOutline', '#FFFFFF')));
out('assets/svg/order_record.svg', svg(glyph('BillOutline', '#FFFFFF')));
out('assets/svg/icon/qr_code.svg', svg(glyph('ScanCodeOutline', '#FFFFFF')));
out('assets/svg/icon/more.svg', svg(glyph('SetOutline', '#FFFFFF')));
// The main page's bottom bar: blue when selected, grey otherwise.
for (const [name, icon] of [['service', 'UnorderedListOutline'], ['statistics', 'HistogramOutline'], ['manage', 'AppOutline']]) {
  // Both states draw the same shape at full scale and differ only in fill.
  out(`assets/svg/home/${name}_selected.svg`, svg(glyph(icon, '#599BF7')));
  out(`assets/svg/home/${name}_unselected.svg`, svg(glyph(icon, '#999999')));
}
// The card's call button.
out('assets/svg/phone.svg', svg(glyph('PhoneFill', '#599BF7')));
// The empty order list: a tray with a blank ticket.
out(
  'assets/svg/empty_2.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="160" viewBox="0 0 200 160">` +
    `<ellipse cx="100" cy="142" rx="72" ry="9" fill="#EEF2F8"/>` +
    `<rect x="64" y="22" width="72" height="92" rx="8" fill="#FFFFFF" stroke="#C9D6EA" stroke-width="3"/>` +
    `<rect x="78" y="42" width="44" height="6" rx="3" fill="#DCE5F2"/><rect x="78" y="58" width="34" height="6" rx="3" fill="#DCE5F2"/><rect x="78" y="74" width="40" height="6" rx="3" fill="#DCE5F2"/>` +
    `<path d="M40 96 L64 96 L64 104 Q64 112 72 112 L128 112 Q136 112 136 104 L136 96 L160 96 L150 136 Q148 140 144 140 L56 140 Q52 140 50 136 Z" fill="#E3EBF7" stroke="#C9D6EA" stroke-width="3" stroke-linejoin="round"/>` +
    `<circle cx="156" cy="38" r="5" fill="#DCE5F2"/><circle cx="44" cy="58" r="3.5" fill="#DCE5F2"/><circle cx="168" cy="70" r="2.5" fill="#DCE5F2"/>` +
    `</svg>\n`,
);
