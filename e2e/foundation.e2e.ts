/*
 * Checks how the app starts and moves between its screens: which address leads where, how the side
 * menu behaves under awkward timing or when its script fails, and what a stored sign-in changes.
 * It also covers moving an old saved password out of localStorage and the message of an invalid
 * build. Stored values are passed to openApp, so the app finds them as it starts. Routes that
 * delay or block the menu's script are set before the app opens, because a script already loaded
 * would not be requested again.
 */
import { expect, test } from './fixtures';
import { activePage, homeReady, openApp, openSideMenu, settled } from './helpers';

test.describe('start-up and navigation', () => {
  test('opens on the home screen inside the side menu', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveURL(/#\/side-menu\/home-screen$/);
    await expect(page).toHaveTitle('TavrinApp');
    await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.homeScreen');
    await expect(activePage(page).getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  });

  test('an unknown address leads to the home screen', async ({ page }) => {
    await openApp(page, '#/no/such/screen');
    await expect(page).toHaveURL(/#\/side-menu\/home-screen$/);
  });

  // This screen has no address of its own, so the link is treated like an unknown one.
  test('a state without an address cannot be opened directly', async ({ page }) => {
    await openApp(page, '#/final-check-out');
    await expect(page).toHaveURL(/#\/side-menu\/home-screen$/);
  });

  test('without a stored sign-in the side menu has no sign-out item', async ({ page }) => {
    // The store holds text, and the non-empty string "false" is truthy in JavaScript; it must
    // still count as signed out.
    await openApp(page, '', { login_state: 'false' });
    const menu = await openSideMenu(page);
    await expect(menu.getByRole('button', { name: 'Account' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Sign out' })).toHaveCount(0);
  });

  test('an item tapped while the side menu still slides in closes the menu over its screen', async ({
    page,
  }) => {
    await openApp(page);
    await homeReady(page);
    const menu = page.locator('ion-menu');
    // The shared openSideMenu helper is not used, since the next tap has to land during the
    // animation.
    await activePage(page).getByRole('button', { name: 'Menu', exact: true }).click();
    // The tap lands once the menu has started to slide in, long before it has finished.
    await page.waitForFunction(() => document.querySelector('ion-menu.show-menu') !== null);
    // Clicked from inside the page, because Playwright's own click would first wait for the moving
    // item to stand still.
    await page.evaluate(() =>
      document.querySelector<HTMLElement>('[data-menu="favourite"]')?.click(),
    );
    await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.favourite');
    // isOpen is a method of the menu component and returns a promise, so it is asked within the
    // page and polled until the closing has finished.
    await expect
      .poll(() => menu.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(false);
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(activePage(page).getByRole('button', { name: 'Close' })).toBeVisible();
  });

  test('a double tap on the menu button while the menu is still on its way opens it once', async ({
    page,
  }) => {
    // The menu's script arrives late, so both taps land before there is a menu.
    await page.route(/\/SideMenu-[^/]*\.js$/, async (route) => {
      // Holds the script back for 400 ms, long enough for both taps to come first.
      await new Promise((done) => setTimeout(done, 400));
      await route.continue();
    });
    await openApp(page);
    const home = await homeReady(page);
    // Counts closings from before the taps. Checking only the final state would miss a menu that
    // opened, closed and opened again.
    await page.evaluate(() => {
      const w = window as { closings?: number };
      w.closings = 0;
      document.addEventListener('ionWillClose', () => (w.closings = (w.closings ?? 0) + 1));
    });
    await home.getByRole('button', { name: 'Menu', exact: true }).dblclick();
    const menu = page.locator('ion-menu');
    await expect
      .poll(() => menu.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(true);
    // The count is read after movement has ended, so that a late closing caused by the second tap
    // is included.
    await settled(page);
    expect(await page.evaluate(() => (window as { closings?: number }).closings)).toBe(0);
    await expect(menu.getByRole('button', { name: 'Order', exact: true })).toBeVisible();
  });

  // The browser keeps a module that failed to arrive as failed for the rest of the page's life,
  // so every tap says so rather than doing nothing.
  test('a menu that cannot be fetched says so at each tap, and the screen stays as it was', async ({
    page,
  }) => {
    await page.route(/\/SideMenu-[^/]*\.js$/, (route) => route.abort());
    await openApp(page);
    const home = await homeReady(page);
    const button = home.getByRole('button', { name: 'Menu', exact: true });
    const alert = page.locator('ion-alert');
    // The second round shows that a tap after a failed load still reports the failure. The alert
    // must be gone before the next tap, or the old one could satisfy the check.
    for (let tap = 0; tap < 2; tap += 1) {
      await button.click();
      await expect(alert).toContainText('Cannot connect');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
    }
    await expect(page.locator('ion-menu')).toHaveCount(0);
    await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.homeScreen');
    await expect(button).toBeVisible();
  });

  test('with a stored sign-in the side menu signs out and starts a new history at home', async ({
    page,
  }) => {
    // All three keys make up the stored sign-in; sign-out is later checked on the first two.
    await openApp(page, '', { login_state: 'true', user_id: '7', user_data: '{"id":7}' });
    const menu = await openSideMenu(page);
    await menu.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/#\/side-menu\/home-screen$/);
    // Polled because the keys may be removed after the address has changed; a removed key reads as
    // null.
    await expect
      .poll(() =>
        page.evaluate(() => [localStorage.getItem('login_state'), localStorage.getItem('user_id')]),
      )
      .toEqual([null, null]);
    // The menu is opened again to show that its items follow the new state without a restart.
    await openSideMenu(page);
    await expect(menu.getByRole('button', { name: 'Sign out' })).toHaveCount(0);
  });
});

test('a saved sign-in from an earlier install is moved out of the plain store', async ({
  page,
}) => {
  // A distinctive text, so that finding it in any store can only mean the password itself was
  // written there.
  const password = 'pl41n-s3cret';
  const account = JSON.stringify({ lang: '1', email: 'ana@example.test', password });
  // The password is planted in two places, the saved account and the user data, and has to leave
  // both.
  await openApp(page, '', {
    login_account: account,
    user_data: JSON.stringify({ id: 9, password }),
  });
  await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.homeScreen');
  // The move runs on its own after the start, so its end is awaited before the stores are read.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('login_account'))).toBeNull();
  // Spreading localStorage copies its keys and values, so the search covers the whole store, not
  // just the two keys planted above.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).not.toContain(password);
  // What protected storage keeps is not the password in the clear either.
  const sealed = await page.evaluate(async () => {
    // Goes through every database and object store instead of naming one, so the check does not
    // depend on where the app keeps the sealed value.
    const names = (await indexedDB.databases()).map((d) => d.name ?? '');
    const texts: string[] = [];
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result);
        });
        // Byte arrays would be written out as lists of numbers, in which a plain password could
        // hide; decoding them as text first makes it findable.
        texts.push(
          JSON.stringify(all, (_k, v) =>
            v instanceof Uint8Array ? new TextDecoder().decode(v) : v,
          ),
        );
      }
      db.close();
    }
    return { names, texts: texts.join('\n') };
  });
  expect(sealed.names.length).toBeGreaterThan(0);
  expect(sealed.texts).not.toContain(password);
  // Without stored text the check above would pass on nothing at all.
  expect(sealed.texts.length).toBeGreaterThan(0);
});

test('a build with an invalid configuration shows why', async ({ page }) => {
  // The path is relative to the build's folder in baseURL, so it climbs out of that folder to
  // reach the neighbouring build.
  await page.goto('../invalid/index.html');
  await expect(page.getByRole('alert')).toContainText('The build configuration is invalid');
  // The message has to name the faulty setting, not only say that something is wrong.
  await expect(page.getByRole('alert')).toContainText('addons');
  await expect(page).toHaveTitle('TavrinApp');
});
