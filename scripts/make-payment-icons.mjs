// Draws the payment list's icons (public/img/*-icon.png) with the machine's Chromium.
// Run it again after a drawing changes: node scripts/make-payment-icons.mjs
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

/**
 * The root comes from the script's own folder, so the icons land in public/img whichever directory
 * the command is run from.
 */
const root = resolve(import.meta.dirname, '..');
// Mid-tone fills with white detail read on a light and on a dark list alike.
const icons = {
  'cash-icon.png': `
    <rect x="4" y="14" width="40" height="22" rx="3" fill="#2e7d5b"/>
    <rect x="8" y="18" width="32" height="14" rx="2" fill="none" stroke="#fff" stroke-width="1.5"/>
    <circle cx="24" cy="25" r="4.5" fill="#fff"/>
    <circle cx="13" cy="25" r="1.5" fill="#fff"/><circle cx="35" cy="25" r="1.5" fill="#fff"/>`,
  'debit-icon.png': `
    <rect x="4" y="11" width="40" height="27" rx="4" fill="#3d5a80"/>
    <rect x="4" y="16" width="40" height="5" fill="#fff" opacity=".85"/>
    <rect x="9" y="27" width="14" height="3" rx="1.5" fill="#fff"/>
    <path d="M33 25h6v8h-6z" fill="none" stroke="#fff" stroke-width="1.5"/>`,
  'stripe-icon.png': `
    <rect x="4" y="11" width="40" height="27" rx="4" fill="#5b4b9a"/>
    <rect x="9" y="17" width="9" height="7" rx="1.5" fill="#f2d27c"/>
    <path d="M9 31h6m3 0h6m3 0h6" stroke="#fff" stroke-width="2" stroke-linecap="round"/>
    <path d="M36 15v3m-4 1.5 2.5 1.5M40 19.5 37.5 21" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
  'paypal-icon.png': `
    <path d="M8 15h30a4 4 0 0 1 4 4v19a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4V15z" fill="#1f6fa8"/>
    <path d="M6 15 32 6l3 9" fill="#5aa3d6"/>
    <rect x="30" y="23" width="14" height="10" rx="3" fill="#fff"/>
    <circle cx="36" cy="28" r="2" fill="#1f6fa8"/>`,
};

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  // One page serves every icon because they share a size. The 48-unit viewBox is drawn at 96
  // pixels, so each unit covers two: the banknote's 40-unit width becomes 80 pixels, with 8 left
  // on either side.
  const page = await browser.newPage({ viewport: { width: 96, height: 96 } });
  for (const [file, shapes] of Object.entries(icons)) {
    // Setting the content replaces the whole document, so no shape of the previous icon stays
    // behind on the reused page.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${shapes}</svg></body></html>`,
    );
    // Chromium paints a white page under a transparent body; omitting that background is what
    // keeps the PNG's corners see-through.
    await page.screenshot({ path: resolve(root, 'public/img', file), omitBackground: true });
  }
} finally {
  // Closing in the finally block ends the browser process even when a drawing fails, and the error
  // still reaches the caller.
  await browser.close();
}
