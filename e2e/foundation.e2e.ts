import { expect, test } from './fixtures';
import { activePage, homeReady, openApp, openSideMenu } from './helpers';

test.describe('start-up and navigation', () => {
  test('opens on the home screen inside the side menu', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveURL(/#\/side-menu\/home-screen$/);
    await expect(page).toHaveTitle('TavrinApp');
    await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.homeScreen');
    await expect(page.locator('ion-menu')).toHaveCount(1);
  });

  test('an unknown address leads to the home screen', async ({ page }) => {
    await openApp(page, '#/no/such/screen');
    await expect(page).toHaveURL(/#\/side-menu\/home-screen$/);
  });

  test('a state without an address cannot be opened directly', async ({ page }) => {
    await openApp(page, '#/final-check-out');
    await expect(page).toHaveURL(/#\/side-menu\/home-screen$/);
  });

  test('without a stored sign-in the side menu has no sign-out item', async ({ page }) => {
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
    await activePage(page).locator('ion-menu-button').click();
    // The tap lands once the menu has started to slide in, long before it has finished.
    await page.waitForFunction(() => document.querySelector('ion-menu.show-menu') !== null);
    await page.evaluate(() =>
      document.querySelector<HTMLElement>('[data-menu="favourite"]')?.click(),
    );
    await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.favourite');
    await expect
      .poll(() => menu.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(false);
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(activePage(page).getByRole('button', { name: 'Close' })).toBeVisible();
  });

  test('with a stored sign-in the side menu signs out and starts a new history at home', async ({
    page,
  }) => {
    await openApp(page, '', { login_state: 'true', user_id: '7', user_data: '{"id":7}' });
    const menu = await openSideMenu(page);
    await menu.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/#\/side-menu\/home-screen$/);
    await expect
      .poll(() =>
        page.evaluate(() => [localStorage.getItem('login_state'), localStorage.getItem('user_id')]),
      )
      .toEqual([null, null]);
    await openSideMenu(page);
    await expect(menu.getByRole('button', { name: 'Sign out' })).toHaveCount(0);
  });
});

test('a saved sign-in from an earlier install is moved out of the plain store', async ({
  page,
}) => {
  const password = 'pl41n-s3cret';
  const account = JSON.stringify({ lang: '1', email: 'ana@example.test', password });
  await openApp(page, '', {
    login_account: account,
    user_data: JSON.stringify({ id: 9, password }),
  });
  await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.homeScreen');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('login_account'))).toBeNull();
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).not.toContain(password);
  // What protected storage keeps is not the password in the clear either.
  const sealed = await page.evaluate(async () => {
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
  expect(sealed.texts.length).toBeGreaterThan(0);
});

test('a build with an invalid configuration shows why', async ({ page }) => {
  await page.goto('../invalid/index.html');
  await expect(page.getByRole('alert')).toContainText('The build configuration is invalid');
  await expect(page.getByRole('alert')).toContainText('addons');
  await expect(page).toHaveTitle('TavrinApp');
});
