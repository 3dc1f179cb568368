import { expect, test } from '@playwright/test';
import {
  goHome,
  newDiner,
  openAccountEntry,
  signInFromSheet,
  signOut,
  signUpNewDiner,
  signUpScreen,
} from './account-helpers';
import { openApp, resetSandbox } from './helpers';

const PROFILE_URL = /#\/side-menu\/profile/;

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('a new diner signs up from the account entry, signs out and signs in again', async ({
  page,
}) => {
  await openApp(page);
  await openAccountEntry(page);
  await signUpScreen(page);

  const diner = await signUpNewDiner(page, { ...newDiner(), email: '' });
  // Nothing is sent without an e-mail address.
  await expect(page.locator('ion-alert')).toContainText('Please fill in all required fields');
  await page.locator('ion-alert button').click();

  // Capitals typed into the e-mail field are kept as lower case.
  const fresh = newDiner('Ana María O’Brien <b>');
  await signUpNewDiner(page, { ...fresh, email: fresh.email.toUpperCase() });
  await expect(page).toHaveURL(PROFILE_URL);
  expect(diner.password).not.toBe('');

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
  await openAccountEntry(page);
  await expect(page).toHaveURL(PROFILE_URL);
});
