/*
 * Takes diners through signing up, signing in, Facebook login, password reset and signing out, on
 * the screen as well as in what is left behind in localStorage. The usual path runs from the
 * account entry to the sign-up screen, and from there to the sign-in sheet or, once signed in, to
 * the profile. Failures are arranged at the sandbox before the step they should hit. Most tests
 * then read login_state to tell a diner who is signed in from one who is not.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  createDinerAccount,
  goHome,
  newDiner,
  openAccountEntry,
  openSignInSheet,
  setFacebookProfile,
  signInFromSheet,
  signOut,
  signUpNewDiner,
  signUpScreen,
} from './account-helpers';
import { activePage, homeReady, openApp, openSideMenu } from './helpers';

/**
 * The route sits behind the hash. The pattern is not anchored, so it matches whatever address the
 * build is served from.
 */
const PROFILE_URL = /#\/side-menu\/profile/;

test('a new diner signs up from the account entry, signs out and signs in again', async ({
  page,
}) => {
  await openApp(page);
  await openAccountEntry(page);
  await signUpScreen(page);

  // The empty e-mail must come after the spread, or the generated one would overwrite it.
  const diner = await signUpNewDiner(page, { ...newDiner(), email: '' });
  // Nothing is sent without an e-mail address.
  await expect(page.locator('ion-alert')).toContainText('Please fill in all required fields');
  await page.locator('ion-alert button').click();

  // Capitals typed into the e-mail field are kept as lower case.
  const fresh = newDiner('Ana María O’Brien <b>');
  // Typed in capitals here, while the later sign-in uses the address as newDiner gave it; both
  // must lead to the same account.
  await signUpNewDiner(page, { ...fresh, email: fresh.email.toUpperCase() });
  await expect(page).toHaveURL(PROFILE_URL);
  expect(diner.password).not.toBe('');

  // Besides three single keys the whole store is taken as one string, so a password saved under
  // any key would be found.
  const stored = await page.evaluate(() => ({
    login: localStorage.getItem('login_state'),
    plainAccount: localStorage.getItem('login_account'),
    plainUser: localStorage.getItem('user_data'),
    everything: JSON.stringify(localStorage),
  }));
  expect(stored.login).toBe('true');
  // The saved sign-in lives in protected storage only.
  expect(stored.plainAccount).toBeNull();
  expect(stored.plainUser).toBeNull();
  expect(stored.everything).not.toContain(fresh.password);

  await goHome(page);
  await signOut(page);
  await openAccountEntry(page);
  await signInFromSheet(page, fresh.email, fresh.password);
  await expect(page).toHaveURL(PROFILE_URL);

  // The saved sign-in brings the diner back signed in after a restart.
  await page.goto('./index.html');
  // With a saved sign-in the account entry leads straight to the profile; without one it leads to
  // the sign-up screen.
  await openAccountEntry(page);
  await expect(page).toHaveURL(PROFILE_URL);
});

test('a Facebook diner gets an account at the first visit and signs in with it at the next', async ({
  page,
  sandbox,
}) => {
  // Gives this diner an address of its own. The profile carries it in capitals, and the direct
  // login at the end uses it as written here.
  const email = newDiner().email.replace('diner-', 'facebook-');
  await setFacebookProfile(page, sandbox, 'connected', {
    id: '100000000042',
    name: 'Zoë Facebook Journey',
    email: email.toUpperCase(),
  });
  await openApp(page);
  await openAccountEntry(page);
  const screen = await signUpScreen(page);
  // The busy overlay lies over the screen and would catch the tap.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Continue with Facebook' }).click();
  await expect(page).toHaveURL(PROFILE_URL);
  const kind = await page.evaluate(() => localStorage.getItem('is_fbsuer'));
  // localStorage holds strings only, so the flag is compared as text.
  expect(kind).toBe('true');

  // The account made then is found at the next visit: signed in, not signed up again.
  await goHome(page);
  await signOut(page);
  await openAccountEntry(page);
  const sheet = await openSignInSheet(page);
  const signUps: string[] = [];
  // Attached after the first visit, so that its sign-up is not counted, and before the tap, so
  // that no request of the second visit is missed.
  page.on('request', (r) => {
    if (r.url().includes('/user/signup')) signUps.push(r.url());
  });
  await sheet.getByRole('button', { name: 'Continue with Facebook' }).click();
  await expect(page).toHaveURL(PROFILE_URL);
  expect(signUps).toEqual([]);

  // The diner's account works with the e-mail and the build's shared password.
  const login = await page.request.get(
    `${sandbox}/data/user/demo/login?${new URLSearchParams({ lang: '1', email, password: 'fbuser' }).toString()}`,
  );
  // The name is the first word of the Facebook name Zoë Facebook Journey. The error field is the
  // text false, not a boolean.
  expect(await login.json()).toMatchObject({ error: 'false', result: { user: { name: 'Zoë' } } });
});

// The const assertions keep each mode a literal type instead of a plain string. The mode also goes
// into the test's title, which keeps the two titles distinct.
for (const { mode, message } of [
  { mode: 'not-connected' as const, message: 'Could not sign in with Facebook' },
  { mode: 'profile-failure' as const, message: 'Facebook error : The profile could not be read.' },
]) {
  test(`a Facebook login with ${mode} says so in the app's alert and leaves the diner signed out`, async ({
    page,
    sandbox,
  }) => {
    await setFacebookProfile(page, sandbox, mode);
    await openApp(page);
    await openAccountEntry(page);
    const screen = await signUpScreen(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Continue with Facebook' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(message);
    await alert.getByRole('button').first().click();
    await expect(alert).toHaveCount(0);
    // Closing the alert must leave the diner on the sign-up screen, from where another try is
    // possible.
    await signUpScreen(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // getItem gives null for a key that does not exist, so the failed login must not leave even a
    // false behind.
    expect(await page.evaluate(() => localStorage.getItem('login_state'))).toBeNull();
  });
}

test('the sign-up form and the sign-in sheet work from the keyboard alone', async ({ page }) => {
  await openApp(page);
  await openAccountEntry(page);
  const screen = await signUpScreen(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The sheet takes the focus, is announced by its title, and Escape closes it.
  await screen.getByRole('button', { name: 'Sign in' }).focus();
  await page.keyboard.press('Enter');
  const sheet = page.locator('[data-sheet="sign-in"]');
  await expect(sheet.getByRole('textbox', { name: 'Email' })).toBeFocused();
  await expect(page.getByRole('dialog', { name: 'Sign in' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  const diner = newDiner();
  await screen.getByRole('textbox', { name: 'First name' }).focus();
  await page.keyboard.type(diner.name);
  // The typing relies on the tab order: first name, e-mail, password. A field put between them
  // would receive the wrong text.
  await page.keyboard.press('Tab');
  await expect(screen.getByRole('textbox', { name: 'Email' })).toBeFocused();
  await page.keyboard.type(diner.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(diner.password);
  // Enter in the password field has to submit the form, as no button is pressed.
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(PROFILE_URL);
});

test.describe('sign-in requests that fail at the sandbox', () => {
  // Sends only the endpoint and the mode, leaving everything else about the fault to the sandbox.
  const fault = (page: Page, sandbox: string, endpoint: string, mode: string) =>
    page.request.post(`${sandbox}/sandbox/admin/faults`, { data: { endpoint, mode } });

  test('a sign-in answered with a 500 alerts, ends the busy indicator and signs nobody in', async ({
    page,
    sandbox,
  }) => {
    // The account is made before the fault is set, so the password is right and only the login's
    // answer can fail.
    const diner = await createDinerAccount(page, sandbox);
    await fault(page, sandbox, 'user.login', 'status');
    await openApp(page);
    await openAccountEntry(page);
    const sheet = await openSignInSheet(page);
    await sheet.getByRole('textbox', { name: 'Email' }).fill(diner.email);
    await sheet.getByLabel('Password').fill(diner.password);
    await sheet.getByRole('button', { name: 'Sign in' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Cannot connect to the server');
    // The alert must not repeat the password that was sent.
    await expect(alert).not.toContainText(diner.password);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.locator('button').click();
    // The sheet stays, with what was typed, for another try.
    await expect(sheet.getByRole('textbox', { name: 'Email' })).toHaveValue(diner.email);
    expect(await page.evaluate(() => localStorage.getItem('login_state'))).toBeNull();
  });

  test('checkout fields that cannot be read leave the diner signed in on the screen, with a way on', async ({
    page,
    sandbox,
  }) => {
    // The fault hits what is read after the account exists. Sign-up therefore succeeds, and
    // login_state is true although an alert appears.
    await fault(page, sandbox, 'checkout.fields', 'invalid-json');
    await openApp(page);
    await openAccountEntry(page);
    await signUpNewDiner(page);
    await expect(page.locator('ion-alert')).toContainText('Cannot connect to the server');
    await page.locator('ion-alert button').click();
    await signUpScreen(page);
    expect(await page.evaluate(() => localStorage.getItem('login_state'))).toBe('true');
    // Signed in all the way: closing the screen leads home, where the menu offers sign-out.
    await activePage(page).getByRole('button', { name: 'Close' }).click();
    await homeReady(page);
    const menu = await openSideMenu(page);
    await expect(menu.getByRole('button', { name: 'Sign out' })).toBeVisible();
  });
});

test('the password reset popup stays open while empty and tells both answers', async ({ page }) => {
  await openApp(page);
  await openAccountEntry(page);
  const sheet = await openSignInSheet(page);

  // Runs one whole round of the popup and returns the answer's text. Both alerts are closed by
  // then and the sheet is still open, so it can be called again.
  const ask = async (email: string) => {
    await sheet.getByRole('button', { name: 'FORGOT PASSWORD' }).click();
    const popup = page.locator('ion-alert', { hasText: 'Please type your Email' });
    await expect(popup).toBeVisible();
    await popup.getByRole('button', { name: 'Submit' }).click();
    // Nothing typed: the popup stays.
    await expect(popup).toBeVisible();
    await popup.locator('input').fill(email);
    await popup.getByRole('button', { name: 'Submit' }).click();
    // The question has to be gone before the answer is read, since both are ion-alert elements.
    await expect(popup).toHaveCount(0);
    const answer = page.locator('ion-alert', { hasText: 'Alert' });
    const text = (await answer.locator('.alert-message').textContent()) ?? '';
    await answer.getByRole('button').click();
    await expect(answer).toHaveCount(0);
    return text;
  };

  expect(await ask('demo@tavrin.test')).toBe('Reset password instructions sent on mail.');
  // An unknown address gets an answer of its own, so the two rounds together cover both replies.
  expect(await ask('nobody@tavrin.test')).toBe('Email does not match our database.');
});
