import { expect, type Locator, type Page } from '@playwright/test';
import { activePage, homeReady, openApp, openSideMenu, ownName, settled } from './helpers';

export interface DinerAccount {
  name: string;
  email: string;
  password: string;
}

/** The sandbox's demo diner, who has orders and cards. */
export const DEMO_DINER = { email: 'demo@tavrin.test', password: 'demo1234' };

export interface SandboxUser {
  id: number;
  [key: string]: unknown;
}

/** Signs a diner in straight at the sandbox, without the app, and gives the user record. */
export async function signInAtSandbox(
  page: Page,
  sandbox: string,
  who: { email: string; password: string } = DEMO_DINER,
): Promise<SandboxUser> {
  const reply = await page.request.get(`${sandbox}/data/user/demo/login`, {
    params: { lang: '1', email: who.email, password: who.password },
  });
  const body = (await reply.json()) as { error: string; result: { user: SandboxUser } };
  expect(body.error).toBe('false');
  return body.result.user;
}

/**
 * The app opened on the home screen with a diner signed in the way it keeps a signed-in diner:
 * the flag and the user record, and any other stored values given.
 */
export async function openSignedIn(
  page: Page,
  sandbox: string,
  who: { email: string; password: string } = DEMO_DINER,
  extra: Record<string, string> = {},
): Promise<SandboxUser> {
  const user = await signInAtSandbox(page, sandbox, who);
  await openApp(page, '', {
    login_state: 'true',
    user_id: String(user.id),
    user_data: JSON.stringify(user),
    ...extra,
  });
  await homeReady(page);
  return user;
}

let made = 0;

/** A diner no test has used yet: a fresh e-mail address at each call. */
export function newDiner(name = 'Journey Diner'): DinerAccount {
  made += 1;
  const stamp = `${Date.now().toString(36)}${made}${Math.random().toString(36).slice(2, 6)}`;
  return { name, email: `diner-${stamp}@tavrin.test`, password: 'secret-123' };
}

/** The sign-up screen once it is on top. */
export async function signUpScreen(page: Page): Promise<Locator> {
  const screen = activePage(page);
  await expect(screen).toHaveAttribute('data-screen', 'signUp');
  return screen;
}

/** From the home screen, the side menu's account entry; signed out, it opens the sign-up screen. */
export async function openAccountEntry(page: Page): Promise<void> {
  await homeReady(page);
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: 'Account' }).click();
}

/**
 * Fills the sign-up screen (which must be on top) and joins. Resolves once the busy indicator
 * has gone; where the app then goes is the caller's to check.
 */
export async function signUpNewDiner(
  page: Page,
  diner: DinerAccount = newDiner(),
): Promise<DinerAccount> {
  const screen = await signUpScreen(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screen.getByRole('textbox', { name: 'First name' }).fill(diner.name);
  await screen.getByRole('textbox', { name: 'Email' }).fill(diner.email);
  await screen.getByLabel('Password').fill(diner.password);
  await screen.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return diner;
}

/** The sign-in sheet over the sign-up screen, opened from its sign-in button. */
export async function openSignInSheet(page: Page): Promise<Locator> {
  const screen = await signUpScreen(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Sign in' }).click();
  const sheet = page.locator('[data-sheet="sign-in"]');
  await expect(sheet).toBeVisible();
  // The sheet puts the focus on its first field once it has slid in; typing before that lands
  // in whichever field has the focus then.
  await settled(page);
  return sheet;
}

/** Signs in through the sheet; resolves once the sheet has gone. */
export async function signInFromSheet(page: Page, email: string, password: string): Promise<void> {
  const sheet = await openSignInSheet(page);
  await sheet.getByRole('textbox', { name: 'Email' }).fill(email);
  await sheet.getByLabel('Password').fill(password);
  await sheet.getByRole('button', { name: 'Sign in' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Back to the home screen from a screen of the side menu: its menu's order entry, or Back. */
export async function goHome(page: Page): Promise<void> {
  const screen = activePage(page);
  const menuButton = screen.getByRole('button', { name: ownName('MENU') });
  if (await menuButton.isVisible()) {
    const menu = await openSideMenu(page);
    await menu.getByRole('button', { name: ownName('MENU_ORDER') }).click();
  } else {
    await screen.getByRole('button', { name: ownName('BACK') }).click();
  }
  await homeReady(page);
}

/** The side menu's sign-out entry (from the home screen); the home screen shows afterwards. */
export async function signOut(page: Page): Promise<void> {
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: 'Sign out' }).click();
  await homeReady(page);
}

/** Makes an account straight at the sandbox, without the app. */
export async function createDinerAccount(
  page: Page,
  sandbox: string,
  diner: DinerAccount = newDiner(),
): Promise<DinerAccount> {
  const form = new URLSearchParams({
    lang: '1',
    name: diner.name,
    email: diner.email,
    password: diner.password,
    level: '3',
    country: '1',
    city: '1',
  });
  const reply = await page.request.post(`${sandbox}/data/user/demo/signup?${form.toString()}`);
  expect(reply.ok()).toBe(true);
  return diner;
}

export type FacebookMode = 'connected' | 'not-connected' | 'profile-failure';

/** Sets the sandbox's Facebook test profile (test mode only). */
export async function setFacebookProfile(
  page: Page,
  sandbox: string,
  mode: FacebookMode,
  profile?: { id: string; name: string; email: string },
): Promise<void> {
  const reply = await page.request.post(`${sandbox}/sandbox/admin/facebook`, {
    data: { mode, ...(profile ? { profile } : {}) },
  });
  expect(reply.ok()).toBe(true);
}

/** A card put straight into the sandbox's store, as another device of the diner would. */
export async function addCardAtSandbox(
  page: Page,
  sandbox: string,
  diner: { id: number; email: string },
  number: string,
) {
  const settings = await page.request.post(`${sandbox}/data/payment/demo/paymethodcall`, {
    params: { businessId: '0', lang: '1' },
    data: { businessId: '0', lang: '1' },
  });
  const register = JSON.parse(((await settings.json()) as { register: string }).register) as {
    paydtl: { ionicstripe: { stripeapikey: string } };
  };
  const record = {
    name: 'Card Diner',
    number,
    cvc: '123',
    exp_month: '12',
    exp_year: String(new Date().getFullYear() + 2),
    userId: String(diner.id),
    userCount: '0',
    key: register.paydtl.ionicstripe.stripeapikey,
    email: diner.email,
  };
  const reply = await page.request.post(
    `${sandbox}/data/payment/demo/stripe/stripepaymentAddCustomer`,
    {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      params: record,
      data: JSON.stringify(record),
    },
  );
  expect(((await reply.json()) as { status: unknown }).status).toBe(true);
}
