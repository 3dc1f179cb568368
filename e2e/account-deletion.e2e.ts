/*
 * Covers a diner's request to delete the account, once accepted and once refused by the site. Both
 * tests sign a new diner in, with a recent address stored, and compare what local storage holds
 * before and after. An accepted request must clear it and a refused one must leave it as it was.
 * Each test then reloads the app, because only a fresh start shows whether the stored sign-in
 * really went or stayed.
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

async function profileOfNewDiner(page: Page, sandbox: string): Promise<DinerAccount> {
  const diner = await createDinerAccount(page, sandbox, newDiner('Ana López'));
  // A recent address is put in place so that there is personal data besides the sign-in for the
  // deletion to clear.
  await openApp(page, '', { recent_addresses: JSON.stringify([{ text: 'Plaza Mayor 3' }]) });
  await openAccountEntry(page);
  await signInFromSheet(page, diner.email, diner.password);
  await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.profile');
  return diner;
}

/**
 * A missing key reads as null, so null in the checks means the entry was removed, not merely
 * emptied.
 */
const kept = (page: Page) =>
  page.evaluate(() => ({
    signedIn: localStorage.getItem('login_state'),
    userId: localStorage.getItem('user_id'),
    recent: localStorage.getItem('recent_addresses'),
  }));

test('deleting the account asks first, sends the operator the request, then signs the diner out on this phone', async ({
  page,
  sandbox,
}) => {
  const diner = await profileOfNewDiner(page, sandbox);
  // Without this check the nulls expected after the deletion could pass simply because nothing had
  // been stored.
  expect(await kept(page)).toMatchObject({ signedIn: 'true', recent: expect.any(String) });

  const profile = activePage(page);
  await profile.getByRole('button', { name: 'Delete my account' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('This cannot be undone');
  // Saying no sends nothing.
  const sent: unknown[] = [];
  // The listener is attached before Cancel is pressed, so a request sent by that press would be
  // recorded.
  page.on('request', (r) => {
    if (r.url().endsWith('/email_contact.php')) sent.push(r.postDataJSON());
  });
  await question.getByRole('button', { name: 'Cancel' }).click();
  // The check on sent requests waits until the question has closed, giving the cancelled path time
  // to finish.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(sent).toEqual([]);

  await profile.getByRole('button', { name: 'Delete my account' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const posted = page.waitForRequest((r) => r.url().endsWith('/email_contact.php'));
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  // The body must hold exactly these four fields. The message is checked only from its start, so
  // text may follow the opening sentence.
  expect((await posted).postDataJSON()).toEqual({
    customer: 'Ana López',
    email: diner.email,
    order: '',
    message: expect.stringMatching(/^Account deletion request\n\nPlease delete my account/),
  });
  const told = page.getByRole('alertdialog');
  await expect(told).toContainText('The operator will confirm the deletion by e-mail');
  await told.getByRole('button').first().click();

  await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.homeScreen');
  // The sign-in, the user id and the recent addresses must all be gone, not just the signed-in
  // flag.
  expect(await kept(page)).toEqual({ signedIn: null, userId: null, recent: null });
  // A saved sign-in left behind would sign the diner in again at the next start.
  await page.goto('./index.html');
  await homeReady(page);
  const menu = await openSideMenu(page);
  // A signed-out menu offers the account entry and has no sign-out entry; both are checked, so a
  // menu showing the two together fails.
  await expect(menu.locator('[data-menu="account"]')).toBeVisible();
  await expect(menu.locator('[data-menu="sign-out"]')).toHaveCount(0);
});

test('a deletion request the site does not take removes nothing and says so', async ({
  page,
  sandbox,
}) => {
  await profileOfNewDiner(page, sandbox);
  const before = await kept(page);
  // The fault is set after signing in and before the request, so the contact endpoint answers 500
  // to the deletion.
  await page.request.post(`${sandbox}/sandbox/admin/faults`, {
    data: { endpoint: 'site.contact', mode: 'status', status: 500 },
  });
  const profile = activePage(page);
  await profile.getByRole('button', { name: 'Delete my account' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  const told = page.getByRole('alertdialog');
  await expect(told).toContainText('nothing was deleted');
  await told.getByRole('button').first().click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.profile');
  // Equality with the earlier snapshot covers all three values, so a partial clean-up on the
  // failed path is caught.
  expect(await kept(page)).toEqual(before);
  await page.goto('./index.html');
  await homeReady(page);
  const menu = await openSideMenu(page);
  // The sign-out entry after the reload shows that the stored sign-in still works.
  await expect(menu.locator('[data-menu="sign-out"]')).toBeVisible();
});
