/*
 * Drives the diner's account screens, the support forms, the push setting and the side menu in a
 * browser against the sandbox. Tests that need an account create a new diner and sign in through
 * the side menu; the others run signed out. Results are checked where they matter: on the screen,
 * in the request the app sends, after a reload, or by asking the server directly. Waits for a
 * request are set up before the click that causes it, and alerts are closed before the next step,
 * because they lie over the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  createDinerAccount,
  newDiner,
  openAccountEntry,
  signInFromSheet,
  type DinerAccount,
} from './account-helpers';
import { activePage, homeReady, openApp, openSideMenu } from './helpers';

/** Closes the alert showing this text. */
async function closeAlert(page: Page, text: string | RegExp): Promise<void> {
  // The text is checked while the alert is still up. Waiting for the `ion-alert` element itself to
  // go covers the closing animation too, during which it could still take clicks.
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(text);
  await alert.getByRole('button').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Returns the screen only once its `data-screen` matches, so callers can use it without waiting
 * for the change themselves.
 */
async function openFromMenu(page: Page, entry: string, screen: string) {
  const menu = await openSideMenu(page);
  await menu.locator(`[data-menu="${entry}"]`).click();
  const shown = activePage(page);
  await expect(shown).toHaveAttribute('data-screen', screen);
  return shown;
}

/** A new diner signed in through the side menu's account entry; the profile is on top. */
async function signInFromAccountEntry(page: Page, sandbox: string): Promise<DinerAccount> {
  // The account exists before the app is opened. The diner is returned because tests compare the
  // shown details with it and sign in again with its password.
  const diner = await createDinerAccount(page, sandbox, newDiner('Ana López'));
  await openApp(page);
  await openAccountEntry(page);
  await signInFromSheet(page, diner.email, diner.password);
  await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.profile');
  return diner;
}

test("signing in from the account entry lands on the profile with the diner's details", async ({
  page,
  sandbox,
}) => {
  const diner = await signInFromAccountEntry(page, sandbox);
  const profile = activePage(page);
  // The values come from the created account, so they show that the profile belongs to the diner
  // who just signed in.
  await expect(profile.getByRole('textbox', { name: 'Name*' })).toHaveValue(diner.name);
  await expect(profile.getByRole('textbox', { name: 'Email Address*' })).toHaveValue(diner.email);
  // Reached through sign-in the profile has a way back, and it leads home, not to sign-up.
  await profile.getByRole('button', { name: 'Back' }).click();
  await homeReady(page);
});

test('the contact form is sent to the operator site and emptied; the enquiry keeps its text', async ({
  page,
}) => {
  await openApp(page);
  await homeReady(page);
  const support = await openFromMenu(page, 'support', 'sideMenu.support-&-info');
  await expect(support.getByRole('heading', { name: 'Support & Info' })).toBeVisible();

  const contactToggle = support.getByRole('button', { name: 'Contact Us' });
  await expect(contactToggle).toHaveAttribute('aria-expanded', 'false');
  await contactToggle.click();
  await expect(contactToggle).toHaveAttribute('aria-expanded', 'true');
  // Both support forms have a contact e-mail field and a SEND button, so every lookup is kept
  // within its own form.
  const contact = support.locator('[data-form="contact"]');

  // Checks come first: nothing is sent while the e-mail is malformed.
  await contact.getByRole('textbox', { name: 'Your Name *' }).fill('Ana <b>López</b>');
  // An address without a dot in its domain is what the form has to refuse here.
  await contact.getByRole('textbox', { name: 'Contact Email *' }).fill('ana@localhost');
  await contact
    .getByRole('textbox', { name: 'Message *' })
    .fill('Where is "my" order? <i>late</i>');
  await contact.getByRole('button', { name: 'SEND' }).click();
  await closeAlert(page, 'Invalid email Format!');

  // Only the e-mail and the order number are filled in now. Name and message are left over from
  // the refused attempt, so the request below also shows that the refusal kept them.
  await contact.getByRole('textbox', { name: 'Contact Email *' }).fill('ana@example.com');
  await contact.getByRole('textbox', { name: 'Order No' }).fill('42');
  const posted = page.waitForRequest((r) => r.url().endsWith('/email_contact.php'));
  await contact.getByRole('button', { name: 'SEND' }).click();
  // The markup and quotes must arrive exactly as typed, not escaped or stripped, and the order
  // number stays a string.
  expect((await posted).postDataJSON()).toEqual({
    customer: 'Ana <b>López</b>',
    email: 'ana@example.com',
    order: '42',
    message: 'Where is "my" order? <i>late</i>',
  });
  await closeAlert(page, 'Email sent succesfully');
  for (const name of ['Your Name *', 'Contact Email *', 'Order No', 'Message *']) {
    await expect(contact.getByRole('textbox', { name })).toHaveValue('');
  }

  // The business enquiry names the operator and keeps what was sent.
  await support.getByRole('button', { name: 'Register Business' }).click();
  const business = support.locator('[data-form="business"]');
  await expect(business).toContainText('Interested in signing up as a Tavrin restaurant?');
  await business.getByRole('textbox', { name: 'First Name' }).fill('Ana');
  await business.getByRole('textbox', { name: 'Last Name' }).fill('López');
  await business.getByRole('textbox', { name: 'Your Restaurant Name' }).fill('Casa Ana');
  await business.getByRole('textbox', { name: 'Contact Email' }).fill('ana@example.com');
  // The spaces around the number are deliberate input: the enquiry must go through with them.
  await business.getByRole('textbox', { name: 'Phone Number' }).fill(' 0412 ');
  await business.getByRole('button', { name: 'SEND' }).click();
  await closeAlert(page, 'Email sent succesfully');
  // Unlike the contact form above, this one is not emptied after a successful send.
  await expect(business.getByRole('textbox', { name: 'Your Restaurant Name' })).toHaveValue(
    'Casa Ana',
  );
});

test('a contact message the site fails to take keeps the form and ends the busy indicator', async ({
  page,
  sandbox,
}) => {
  // Set before the app is opened, so that the contact message sent below is answered with status
  // 500.
  await page.request.post(`${sandbox}/sandbox/admin/faults`, {
    data: { endpoint: 'site.contact', mode: 'status', status: 500 },
  });
  await openApp(page);
  await homeReady(page);
  const support = await openFromMenu(page, 'support', 'sideMenu.support-&-info');
  await support.getByRole('button', { name: 'Contact Us' }).click();
  const contact = support.locator('[data-form="contact"]');
  await contact.getByRole('textbox', { name: 'Your Name *' }).fill('Ana');
  await contact.getByRole('textbox', { name: 'Contact Email *' }).fill('ana@example.com');
  await contact.getByRole('textbox', { name: 'Message *' }).fill('Hello');
  await contact.getByRole('button', { name: 'SEND' }).click();
  await closeAlert(page, 'Email Error');
  // The indicator has to end on the failing path as well, or it would go on covering the form.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Only a successful send empties the form; after a failure the diner can send again without
  // retyping.
  await expect(contact.getByRole('textbox', { name: 'Message *' })).toHaveValue('Hello');
});

test('the phone number updated on the profile is there after a reload, and on the server', async ({
  page,
  sandbox,
}) => {
  const diner = await signInFromAccountEntry(page, sandbox);
  const profile = activePage(page);
  const phone = profile.getByRole('textbox', { name: 'Phone Number*' });
  // Read before the update, to show after the reload that changing phone and address left the name
  // alone.
  const name = await profile.getByRole('textbox', { name: 'Name*' }).inputValue();
  await phone.fill('5559876');
  // The address comes from place completion.
  const address = profile.getByRole('combobox', { name: 'Full Address*' });
  await address.fill('Plaza Mayor');
  await page
    .getByRole('option', { name: /Plaza Mayor 3/ })
    .first()
    .click();
  await expect(address).toHaveValue(/^Plaza Mayor 3/);
  // Taken from the field because the suggestion may say more than "Plaza Mayor 3"; the pattern
  // above fixes only its beginning. The home screen must later show this same text.
  const picked = await address.inputValue();
  await profile.getByRole('button', { name: 'Update' }).click();
  await closeAlert(page, 'Updated successfully');
  // The update has to be finished before the reload, which would cut off a request still under
  // way.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // A reload drops what the app held in memory, so the values seen next were kept elsewhere.
  await page.reload();
  const again = activePage(page);
  await expect(again).toHaveAttribute('data-screen', 'sideMenu.profile');
  await expect(again.getByRole('textbox', { name: 'Phone Number*' })).toHaveValue('5559876');
  await expect(again.getByRole('textbox', { name: 'Name*' })).toHaveValue(name);
  // The home screen shows the new address.
  const home = await openFromMenu(page, 'order', 'sideMenu.homeScreen');
  await expect(home.getByRole('combobox', { name: 'Address or postcode' })).toHaveValue(picked);

  // The server has it: a fresh sign-in returns the new number.
  const login = await page.request.get(
    `${sandbox}/data/user/demo/login?${new URLSearchParams({ lang: '1', email: diner.email, password: diner.password }).toString()}`,
  );
  // This request goes past the app, so its answer cannot come from anything the app has stored on
  // the device.
  expect(((await login.json()) as { result: { user: { tel: string } } }).result.user.tel).toBe(
    '5559876',
  );
});

test('a name with markup, quotes and emoji reaches the server as typed and shows as text', async ({
  page,
  sandbox,
}) => {
  await signInFromAccountEntry(page, sandbox);
  const profile = activePage(page);
  // One name with several hazards: a tag whose handler would set `__injected` if it were parsed,
  // both kinds of quotes, an ampersand that would end the query parameter if sent unencoded, an
  // emoji and right-to-left letters.
  const name = `Ana <img src=x onerror="window.__injected=1"> "O'Brien" & 😀 عربى`;
  await profile.getByRole('textbox', { name: 'Name*' }).fill(name);
  const sent = page.waitForRequest((r) => r.url().includes('/user/demo/update'));
  await profile.getByRole('button', { name: 'Update' }).click();
  // `searchParams` decodes once, so equality means the name was encoded exactly once. Without
  // encoding it would break off at the ampersand.
  expect(new URL((await sent).url()).searchParams.get('name')).toBe(name);
  await closeAlert(page, 'Updated successfully');
  await expect(profile.locator('[data-profile-name]')).toHaveText(name);
  // The text alone could look right while an element was created beside it, so the absence of an
  // image and of the handler's mark is checked separately.
  await expect(profile.locator('[data-profile-name] img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
});

test('pushes switched off stay off after leaving and re-entering the settings', async ({
  page,
  sandbox,
}) => {
  await signInFromAccountEntry(page, sandbox);
  // A new start, so the profile is the root of the history and the menu opens on it.
  await page.reload();
  await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.profile');
  const settings = await openFromMenu(page, 'settings', 'sideMenu.setting');
  const toggle = settings.getByRole('switch');
  // Pushes start switched on for a new diner, so the single click below switches them off.
  await expect(toggle).toBeChecked();
  const sent = page.waitForRequest((r) => r.url().includes('/push/demo/enable'));
  await toggle.click();
  expect(new URL((await sent).url()).searchParams.get('enabled')).toBe('0');
  // The pattern accepts whatever the alert says; it only has to appear and be closed.
  await closeAlert(page, /.+/);
  await expect(toggle).not.toBeChecked();

  // Going home and back makes the settings show the switch afresh; the reload after that rules out
  // a value held only in memory.
  await openFromMenu(page, 'order', 'sideMenu.homeScreen');
  const back = await openFromMenu(page, 'settings', 'sideMenu.setting');
  await expect(back.getByRole('switch')).not.toBeChecked();
  await page.reload();
  await expect(activePage(page).getByRole('switch')).not.toBeChecked();
});

test('a signed-out diner sees the push notice in place of the switch', async ({ page }) => {
  await openApp(page);
  await homeReady(page);
  const settings = await openFromMenu(page, 'settings', 'sideMenu.setting');
  await expect(settings.getByRole('switch')).toHaveCount(0);
  await expect(settings.locator('[data-push-notice]')).toContainText('* Requires');
});

test('the side menu opens from the left, and from the right in a right-to-left language', async ({
  page,
}) => {
  await openApp(page);
  const home = await homeReady(page);
  const width = page.viewportSize()?.width ?? 0;
  // Opens the menu, measures its panel and closes it again, so it can be called twice and leaves
  // the home screen free. Gives the left and right edge in whole pixels: a panel 300 wide in a 400
  // viewport is [0, 300] on the left and [100, 400] on the right. Without a box the list is empty
  // and the comparison fails.
  const edges = async () => {
    const menu = await openSideMenu(page);
    const box = await menu.locator('.menu-inner').boundingBox();
    await page.keyboard.press('Escape');
    await expect
      .poll(() => menu.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(false);
    return box ? [Math.round(box.x), Math.round(box.x + box.width)] : [];
  };
  expect((await edges())[0]).toBe(0);
  await home.getByRole('combobox', { name: 'Language' }).selectOption('19');
  // The direction is set on the document, and the menu must not be measured before it has changed.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await homeReady(page);
  // Opened from the right, the panel's right edge meets the edge of the viewport.
  expect((await edges())[1]).toBe(width);
});
