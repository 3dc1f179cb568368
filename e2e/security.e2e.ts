/*
 * Checks what the content security policy lets through and what it stops, by listening for the
 * browser's own violation events. A recorder is installed before the app opens, the test then acts
 * in the page, and the collected refusals are compared with the expected ones. Ordinary use must
 * yield an empty list, while injected scripts and a request to another origin must yield the named
 * directive.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homeReady, openApp, searchFrom } from './helpers';

/**
 * The two fields together identify a refusal; the recorder keeps each pair once.
 */
interface Violation {
  directive: string;
  blocked: string;
}

// Every refusal of the page's policy is recorded from the very first script on, once: the
// server sends the page's policy as a header too, and each copy reports the same refusal.
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // An init script runs in every new document ahead of the page's own scripts, so this must be
  // called before openApp. Each navigation starts a new, empty list.
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { __violations: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      const found = seen.some(
        (v) => v.directive === e.effectiveDirective && v.blocked === e.blockedURI,
      );
      if (!found) seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI });
    });
  });
  // Hands back a reader rather than a list, because refusals keep arriving; each call fetches the
  // present state from the page.
  return () =>
    page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

test('the app starts and searches under its policy without a single refusal', async ({ page }) => {
  const violations = await recordViolations(page);
  await openApp(page);
  const results = await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  // Logos come from the platform: they must have loaded, not been refused.
  await expect
    .poll(() =>
      results
        .locator('.business-logo img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  expect(await violations()).toEqual([]);
});

test.describe('an injected script is refused', () => {
  const cases = [
    {
      name: 'an inline script element',
      inject: () => {
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true;';
        document.body.append(script);
      },
      directive: 'script-src-elem',
    },
    {
      name: 'an event handler in inserted markup',
      inject: () => {
        const box = document.createElement('div');
        // Markup set through innerHTML does not run script elements, but event handlers in it can
        // fire. The empty data address is no image, so loading it fails and would trigger onerror.
        box.innerHTML = '<img src="data:," onerror="window.__injected = true">';
        document.body.append(box);
      },
      directive: 'script-src-attr',
    },
    {
      name: 'a script address',
      inject: () => {
        const link = document.createElement('a');
        link.href = 'javascript:window.__injected = true';
        document.body.append(link);
        link.click();
      },
      directive: 'script-src-elem',
    },
  ];

  // Each inject function is sent to the browser as source text, so it must not use variables from
  // outside its own body.
  for (const { name, inject, directive } of cases) {
    test(name, async ({ page }) => {
      const violations = await recordViolations(page);
      await openApp(page);
      await homeReady(page);
      await page.evaluate(inject);
      // Violation events are delivered a little later than the act that caused them, hence the
      // polling.
      await expect
        .poll(async () => (await violations()).map((v) => v.directive))
        .toContain(directive);
      // Tests whether the name exists at all; each of the three scripts would have created it by
      // running.
      expect(await page.evaluate(() => '__injected' in window)).toBe(false);
    });
  }
});

test('requests go only to the platform of the build', async ({ page, sandbox, platform }) => {
  const violations = await recordViolations(page);
  await openApp(page);
  await homeReady(page);
  // The same sandbox, once under the build's address and once under another origin.
  const other = `${sandbox}/sandbox/live-update/latest?appId=x`;
  const outcome = await page.evaluate(
    async ([otherUrl, platformUrl]) => {
      // A blocked fetch rejects, which becomes the word refused; an answered one gives its status,
      // so both outcomes fit in one comparison.
      const attempt = (url: string) =>
        fetch(url).then(
          (r) => r.status,
          () => 'refused',
        );
      return {
        platform: await attempt(`${platformUrl}/sandbox/live-update/latest?appId=x`),
        other: await attempt(otherUrl),
      };
    },
    [other, platform],
  );
  expect(outcome).toEqual({ platform: 200, other: 'refused' });
  // The list must hold this single entry, which also shows that the call to the platform raised no
  // refusal.
  expect(await violations()).toEqual([
    {
      directive: 'connect-src',
      blocked: other,
    },
  ]);
});

test('the login return page runs under its own policy and hands the result over', async ({
  page,
}) => {
  const violations = await recordViolations(page);
  await openApp(page);
  await homeReady(page);
  const popup = page.waitForEvent('popup');
  // Left without await, because the promise settles only when the return page posts its message.
  // The test first takes hold of the popup, to see it close afterwards.
  const handedOver = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        window.addEventListener('message', (e: MessageEvent<{ type: string; url: string }>) => {
          // Other messages may reach the window too, so only the expected type settles the
          // promise.
          if (e.data?.type === 'oauth-return') resolve(e.data.url);
        });
        window.open('./oauthcallback.html?code=abc', '_blank');
      }),
  );
  const returnPage = await popup;
  expect(await handedOver).toMatch(/\/oauthcallback\.html\?code=abc$/);
  await expect.poll(() => returnPage.isClosed()).toBe(true);
  expect(await violations()).toEqual([]);
});
