// Draws the order cards' call icons as pictures from their SVGs. A card's SVG background is
// painted again for every new card, on the main thread; a picture is decoded once.
// Run: node scripts/make_card_icons.mjs (needs Debian's Chromium, as the browser tests do).
import { existsSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const SIZE = 96;
const browserPath = ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'].find((p) => existsSync(p));
const browser = await chromium.launch({ executablePath: browserPath, args: ['--no-sandbox'] });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const name of ['phone', 'phone_grey']) {
    const svg = readFileSync(`public/assets/svg/${name}.svg`);
    await page.setContent(`<body style="margin:0"><img style="display:block;width:${SIZE}px;height:${SIZE}px" src="data:image/svg+xml;base64,${svg.toString('base64')}"></body>`);
    await page.screenshot({ path: `public/assets/image/${name}.png`, omitBackground: true });
  }
} finally {
  await browser.close();
}
