// The demo diner's device and the sandbox's operator page, for journeys about notifications.
import { expect, type Page } from '@playwright/test';
import { openAccountEntry, signInFromSheet } from './account-helpers';
import { homeReady, openApp } from './helpers';

export const DEMO = { email: 'demo@tavrin.test', password: 'demo1234' };

/**
 * The demo diner signed in on a device that already holds its push token, so the sign-in
 * registers it. Resolves once the registration has been answered.
 */
export async function signedInDevice(page: Page): Promise<void> {
  const token = page.waitForResponse((r) => r.url().endsWith('/sandbox/push/devices'));
  await openApp(page);
  await homeReady(page);
  expect((await token).ok()).toBe(true);
  const registered = page.waitForResponse((r) => r.url().includes('/push/demo/register'));
  await openAccountEntry(page);
  await signInFromSheet(page, DEMO.email, DEMO.password);
  const reply = await registered;
  expect(((await reply.json()) as { error: string }).error).toBe('false');
}

/** The operator's page, on a desktop-sized screen of its own. */
export async function operatorPage(page: Page, sandbox: string): Promise<Page> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  const operator = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await operator.goto(`${sandbox}/sandbox/operator`);
  return operator;
}

/** The newest order of the demo diner, as the operator page lists it. */
export async function demoOrderId(operator: Page): Promise<string> {
  const row = operator.locator('tbody tr').filter({ hasText: DEMO.email }).first();
  return (await row.locator('td').first().innerText()).trim();
}

export async function changeStatus(operator: Page, orderId: string, status: string, sent: number) {
  await operator.locator(`#s${orderId}`).selectOption(status);
  await operator.getByRole('button', { name: `Change order status of order ${orderId}` }).click();
  await expect(operator.getByRole('status')).toHaveText(
    `Pushed to ${sent} device${sent === 1 ? '' : 's'}.`,
  );
}
