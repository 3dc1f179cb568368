// Draws the native projects' launcher icons and splash screens from the build's own images
// (an SVG or PNG icon and splash logo) with the local Chromium, so no image tool is needed.
// Run it when a build's images or colours change:
//   APP_BUILD=<name> node scripts/native-resources.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { readNativeBuild } from './native-build.mjs';

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

// Density, scale of a dp, and the portrait splash size the project template uses.
const DENSITIES = [
  ['mdpi', 1, [320, 480]],
  ['hdpi', 1.5, [480, 800]],
  ['xhdpi', 2, [720, 1280]],
  ['xxhdpi', 3, [960, 1600]],
  ['xxxhdpi', 4, [1280, 1920]],
];

/**
 * Every picture the projects carry: its file, size and how it is drawn. Launcher icons are
 * 48 dp, the adaptive foreground 108 dp; the App Store refuses an icon with transparency.
 */
export function nativeResources() {
  const list = [];
  for (const [density, scale, [w, h]] of DENSITIES) {
    const mipmap = `${ANDROID_RES}/mipmap-${density}`;
    list.push({
      file: `${mipmap}/ic_launcher.png`,
      width: 48 * scale,
      height: 48 * scale,
      kind: 'icon',
    });
    list.push({
      file: `${mipmap}/ic_launcher_round.png`,
      width: 48 * scale,
      height: 48 * scale,
      kind: 'round',
    });
    list.push({
      file: `${mipmap}/ic_launcher_foreground.png`,
      width: 108 * scale,
      height: 108 * scale,
      kind: 'foreground',
    });
    list.push({
      file: `${ANDROID_RES}/drawable-port-${density}/splash.png`,
      width: w,
      height: h,
      kind: 'splash',
    });
    list.push({
      file: `${ANDROID_RES}/drawable-land-${density}/splash.png`,
      width: h,
      height: w,
      kind: 'splash',
    });
  }
  list.push({
    file: `${ANDROID_RES}/drawable/splash.png`,
    width: 480,
    height: 320,
    kind: 'splash',
  });
  list.push({
    file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    kind: 'opaque-icon',
  });
  for (const name of ['splash-2732x2732', 'splash-2732x2732-1', 'splash-2732x2732-2']) {
    list.push({
      file: `${IOS_ASSETS}/Splash.imageset/${name}.png`,
      width: 2732,
      height: 2732,
      kind: 'splash',
    });
  }
  return list.map((r) => ({ ...r, width: Math.round(r.width), height: Math.round(r.height) }));
}

const MIME = { '.svg': 'image/svg+xml', '.png': 'image/png' };

function dataUrl(path) {
  const mime = MIME[extname(path).toLowerCase()];
  if (!mime) throw new Error(`The build's images must be SVG or PNG: ${path}`);
  return `data:${mime};base64,${readFileSync(path).toString('base64')}`;
}

function page(resource, images, identity) {
  const { width, height, kind } = resource;
  const fill = 'display:block;width:100%;height:100%;object-fit:contain';
  const body = (background, inner) =>
    `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;` +
    `background:${background};overflow:hidden">${inner}</body></html>`;
  switch (kind) {
    case 'icon':
    case 'foreground':
      return body('transparent', `<img src="${images.icon}" style="${fill}">`);
    case 'round':
      return body(
        'transparent',
        `<div style="width:100%;height:100%;border-radius:50%;overflow:hidden;background:${identity.themeColor}">` +
          `<img src="${images.icon}" style="${fill};transform:scale(1.1)"></div>`,
      );
    case 'opaque-icon':
      return body(identity.themeColor, `<img src="${images.icon}" style="${fill}">`);
    case 'splash': {
      const side = Math.round(Math.min(width, height) * 0.25);
      return body(
        identity.backgroundColor,
        `<img src="${images.splash}" style="position:absolute;width:${side}px;height:${side}px;` +
          `left:${(width - side) / 2}px;top:${(height - side) / 2}px;object-fit:contain">`,
      );
    }
    default:
      throw new Error(`Unknown picture kind ${kind}`);
  }
}

/** Draws into the projects under root; the build names its images from the working folder. */
export async function drawNativeResources(root, identity) {
  const images = {
    icon: dataUrl(resolve(identity.icon)),
    splash: dataUrl(resolve(identity.splash)),
  };
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const tab = await browser.newPage();
    for (const resource of nativeResources()) {
      await tab.setViewportSize({ width: resource.width, height: resource.height });
      await tab.setContent(page(resource, images, identity));
      await tab.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
      const path = join(root, resource.file);
      mkdirSync(dirname(path), { recursive: true });
      await tab.screenshot({
        path,
        omitBackground: resource.kind !== 'opaque-icon' && resource.kind !== 'splash',
      });
    }
  } finally {
    await browser.close();
  }
  // The adaptive icon's back layer shows around the foreground where the launcher's mask is larger.
  writeFileSync(
    join(root, ANDROID_RES, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${identity.themeColor}</color>\n</resources>\n`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { identity } = readNativeBuild();
  await drawNativeResources(process.cwd(), identity);
  console.log(`Icons and splash screens of ${identity.appName} drawn into android/ and ios/.`);
}
