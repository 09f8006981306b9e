// Draws the app icons into src/offline/public/icons: the svg mark and its png renderings (192, 512, maskable
// 512 and the 180 px touch icon), rendered by Debian's Chromium through playwright-core.
// Run: node scripts/make-icons.mjs   (CHROMIUM_PATH overrides where Chromium is looked for)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';

const OUT = resolve(import.meta.dirname, '..', 'src', 'offline', 'public', 'icons');

// The mark on a 512 grid: a deep-green rounded square, two light waves (the upper stronger), a coral sun.
function mark({ fullBleed = false, scale = 1 } = {}) {
  const inset = (512 - 512 * scale) / 2;
  const ground = fullBleed
    ? '<rect width="512" height="512" fill="#126B5B"/>'
    : '<rect width="512" height="512" rx="144" fill="#126B5B"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  ${ground}
  <g transform="translate(${inset} ${inset}) scale(${scale})">
    <circle cx="360" cy="176" r="36" fill="#F08A6C"/>
    <path d="M104 280c40-40 76-40 112 0s76 40 112 0 76-40 80 0" fill="none" stroke="#F4F1E6" stroke-width="34" stroke-linecap="round"/>
    <path d="M120 360c36-29 68-29 100 0s68 29 100 0 64-29 72 0" fill="none" stroke="#F4F1E6" stroke-opacity="0.55" stroke-width="24" stroke-linecap="round"/>
  </g>
</svg>
`;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
}

async function render(page, svg, size, file, { opaque = false } = {}) {
  await page.setViewportSize({ width: size, height: size });
  const background = opaque ? '#126B5B' : 'transparent';
  await page.setContent(
    `<html><body style="margin:0;background:${background}">` +
      `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${size}" height="${size}" style="display:block">` +
      '</body></html>',
  );
  await page.waitForFunction(() => document.images[0]?.complete);
  await page.screenshot({ path: resolve(OUT, file), omitBackground: !opaque });
}

mkdirSync(OUT, { recursive: true });
const icon = mark();
writeFileSync(resolve(OUT, 'icon.svg'), icon);

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await render(page, icon, 192, 'icon-192.png');
  await render(page, icon, 512, 'icon-512.png');
  // Maskable: full bleed, the mark kept inside the 80 % safe circle.
  await render(page, mark({ fullBleed: true, scale: 0.78 }), 512, 'icon-maskable-512.png', { opaque: true });
  // iOS rounds the corners itself and wants no transparency.
  await render(page, mark({ fullBleed: true, scale: 0.9 }), 180, 'apple-touch-icon.png', { opaque: true });
} finally {
  await browser.close();
}
console.log(`icons written to ${OUT}`);
