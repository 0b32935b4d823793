// Draws the phone shells' launcher icons and splash screens from the app's logo
// (src/widget/app_logo.tsx) with rsvg-convert (Debian: apt-get install librsvg2-bin).
// Usage: node scripts/make_phone_icons.mjs [repo root]
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = process.argv[2] ?? join(dirname(new URL(import.meta.url).pathname), '..');
const BLUE = '#599BF7';
// The splash's background is the shell's own (capacitor.config.ts backgroundColor).
const SPLASH_BG = /backgroundColor:\s*'(#[0-9A-Fa-f]{6})'/.exec(readFileSync(join(root, 'capacitor.config.ts'), 'utf8'))?.[1] ?? '#F6F6F6';

/** The logo's elements as SVG markup, read from the component so both stay one drawing. */
function logoParts() {
  const src = readFileSync(join(root, 'src/widget/app_logo.tsx'), 'utf8');
  const svg = /<svg[^>]*>([\s\S]*?)<\/svg>/.exec(src)?.[1];
  if (!svg) throw new Error('no <svg> in app_logo.tsx');
  const els = [...svg.matchAll(/<(rect|path|circle|ellipse)\b[^>]*\/>/g)].map((m) =>
    m[0].replace(/\s+/g, ' ').replace(/([a-z])([A-Z])/g, (_, a, b) => `${a}-${b.toLowerCase()}`).replace(/="#fff"/g, '="#FFFFFF"'),
  );
  // The first element is the blue tile (x 4..116 of 120); the rest is the white glyph.
  const [tile, ...glyph] = els;
  if (!tile?.startsWith('<rect') || glyph.length === 0) throw new Error('unexpected logo drawing in app_logo.tsx');
  return { tile, glyph: glyph.join('') };
}

const { tile, glyph } = logoParts();
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/** The logo's 120-unit drawing placed at (x, y) with the given size. */
const place = (x, y, size, body) => `<g transform="translate(${x} ${y}) scale(${size / 120})">${body}</g>`;

const icon = {
  // Legacy square icon: the rounded tile as drawn.
  square: (s) => svg(s, s, place(0, 0, s, tile + glyph)),
  // Legacy round icon: a blue disc, the glyph a little smaller.
  round: (s) => svg(s, s, `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="${BLUE}"/>` + place(s * 0.08, s * 0.08, s * 0.84, glyph)),
  // Adaptive foreground: 108 dp canvas, the glyph inside the 66 dp safe circle.
  foreground: (s) => svg(s, s, place(s * 0.18, s * 0.18, s * 0.64, glyph)),
  // iOS: full-bleed and opaque; the system rounds the corners.
  ios: (s) => svg(s, s, `<rect width="${s}" height="${s}" fill="${BLUE}"/>` + place(s * 0.06, s * 0.06, s * 0.88, glyph)),
  // Splash: the logo in the middle of the shell's background.
  splash: (w, h) => {
    const size = Math.round(Math.min(w, h) * 0.3);
    return svg(w, h, `<rect width="${w}" height="${h}" fill="${SPLASH_BG}"/>` + place((w - size) / 2, (h - size) / 2, size, tile + glyph));
  },
};

function render(svgText, out, { opaque = false } = {}) {
  const png = execFileSync('rsvg-convert', ['--format', 'png'], { input: svgText, maxBuffer: 256 << 20 });
  const file = join(root, out);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, opaque ? opaquePng(png) : png);
}

/** The App Store refuses an icon with an alpha channel; rsvg-convert leaves it out of an opaque picture. */
function opaquePng(png) {
  // IHDR's colour type: 2 is RGB, 6 would be RGBA.
  if (png.toString('latin1', 12, 16) !== 'IHDR' || png[25] !== 2) throw new Error('expected an RGB picture without alpha');
  return png;
}

// ---- Android ----
const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Splash sizes per density, portrait (the landscape ones are the same turned).
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
for (const [d, k] of Object.entries(DENSITIES)) {
  render(icon.square(48 * k), `${RES}/mipmap-${d}/ic_launcher.png`);
  render(icon.round(48 * k), `${RES}/mipmap-${d}/ic_launcher_round.png`);
  render(icon.foreground(108 * k), `${RES}/mipmap-${d}/ic_launcher_foreground.png`);
  const [w, h] = SPLASH[d];
  render(icon.splash(w, h), `${RES}/drawable-port-${d}/splash.png`, { opaque: true });
  render(icon.splash(h, w), `${RES}/drawable-land-${d}/splash.png`, { opaque: true });
}
render(icon.splash(320, 480), `${RES}/drawable/splash.png`, { opaque: true });
writeFileSync(
  join(root, RES, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BLUE}</color>\n</resources>\n`,
);
// The template's own artwork goes; the adaptive icon uses the PNG foreground above.
for (const f of ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml']) rmSync(join(root, RES, f), { force: true });

// ---- iOS ----
const XC = 'ios/App/App/Assets.xcassets';
render(icon.ios(1024), `${XC}/AppIcon.appiconset/AppIcon-512@2x.png`, { opaque: true });
for (const f of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  render(icon.splash(2732, 2732), `${XC}/Splash.imageset/${f}`, { opaque: true });
}
console.log('phone icons and splash screens written');
