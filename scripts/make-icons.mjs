// Draws the installable app's icons from public/img/icon.svg with the machine's Chromium.
// Run it again after the icon changes: node scripts/make-icons.mjs
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const svg = readFileSync(resolve(root, 'public/img/icon.svg'), 'utf8');
// A maskable icon is cropped to a circle of 80% of its width by some launchers: the glyph
// sits inside that circle on a full square of the icon's own colour.
const fill = /<rect[^>]*fill="(#[0-9a-f]{3,8})"/i.exec(svg)?.[1] ?? '#ffffff';

const icons = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const { file, size, maskable } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const inner = maskable ? Math.round(size * 0.8) : size;
    await page.setContent(
      `<html><body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${maskable ? fill : 'transparent'}">` +
        `<div style="width:${inner}px;height:${inner}px">${svg.replace('<svg ', `<svg width="${inner}" height="${inner}" `)}</div></body></html>`,
    );
    await page.screenshot({ path: resolve(root, 'public/icons', file), omitBackground: !maskable });
    await page.close();
  }
} finally {
  await browser.close();
}
