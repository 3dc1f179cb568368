/*
 * Checks the picture list against the project folders on disk, then draws the pictures into a
 * temporary folder and reads back their PNG headers. The first test uses paths relative to the
 * working folder, so the run must start where android/ and ios/ lie. Drawing launches a real
 * Chromium.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { nativeIdentity } from './native-build.mjs';
import { drawNativeResources, nativeResources } from './native-resources.mjs';

// Width, height and whether the picture has an alpha channel, from the PNG header.
function pngHeader(path: string) {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type, so width sits at
  // byte 16, height at 20 and colour type at 25, where 6 means RGB with alpha.
  const head = readFileSync(path).subarray(0, 26);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20), alpha: head[25] === 6 };
}

function projectPictures(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.png'))
    .map((f) => join(dir, f));
}

describe('the icons and splash screens of the native projects', () => {
  const root = mkdtempSync(join(tmpdir(), 'native-res-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('cover every picture of the projects, at the size the project has', () => {
    const committed = [
      ...projectPictures('android/app/src/main/res'),
      ...projectPictures('ios/App/App/Assets.xcassets'),
    ].sort();
    const drawn = nativeResources();
    // Both lists are sorted and compared whole, so a picture the list forgets fails just like one
    // the projects lack.
    expect(drawn.map((r) => r.file).sort()).toEqual(committed);
    for (const r of drawn) {
      expect({ file: r.file, ...pngHeader(r.file) }).toMatchObject({
        file: r.file,
        width: r.width,
        height: r.height,
      });
    }
  });

  it('are drawn from the build images, opaque where the stores require it', async () => {
    mkdirSync(join(root, 'android/app/src/main/res/values'), { recursive: true });
    const identity = { ...nativeIdentity({}), icon: 'public/img/icon.svg' };
    await drawNativeResources(root, identity);
    for (const r of nativeResources()) {
      const header = pngHeader(join(root, r.file));
      expect({ file: r.file, ...header }).toEqual({
        file: r.file,
        width: r.width,
        height: r.height,
        alpha: r.kind === 'icon' || r.kind === 'round' || r.kind === 'foreground',
      });
    }
    expect(
      readFileSync(
        join(root, 'android/app/src/main/res/values/ic_launcher_background.xml'),
        'utf8',
      ),
    ).toContain(identity.themeColor);
  }, 30_000);

  it('refuses an image format the browser is not asked to draw', async () => {
    // The extension is checked before any file is read or browser launched, so this icon need not
    // exist.
    const identity = { ...nativeIdentity({}), icon: 'public/img/icon.jpg' };
    await expect(drawNativeResources(root, identity)).rejects.toThrow(/SVG or PNG/);
  });
});
