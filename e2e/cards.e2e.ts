/*
 * Follows a diner's saved cards from the side menu through adding, listing and deleting, including
 * failures that are set up at the sandbox. Each test starts with a new diner from openAsNewDiner,
 * so the card lists it compares hold only what the test put there. Cards come in through the form,
 * or through addCardAtSandbox where the list itself is under test, and that has to happen before
 * openSavedCards loads the screen. Results are checked on two sides: what the screen shows and,
 * through storedCards, what the sandbox kept.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addCardAtSandbox } from './account-helpers';
import { openAsNewDiner } from './checkout-helpers';
import { activePage, openSideMenu } from './helpers';

/**
 * Looked for as part of a request's URL, so host and query do not matter. Only requests made by
 * the page itself raise the page's request event; those sent through page.request, as
 * addCardAtSandbox does, are not counted.
 */
const ADD_ROUTE = '/stripe/stripepaymentAddCustomer';

/** What the sandbox's card store kept for the diner: brand and last four digits. */
async function storedCards(
  page: Page,
  sandbox: string,
  email: string,
): Promise<{ brand: string; last4: string }[]> {
  // Asks the sandbox and not the app, so a card the screen merely claims to have saved would show
  // up here as missing. A diner without cards gives an empty list.
  const reply = await page.request.get(`${sandbox}/sandbox/admin/cards`, { params: { email } });
  return ((await reply.json()) as { result: { cards: { brand: string; last4: string }[] } }).result
    .cards;
}

async function openSavedCards(page: Page) {
  const menu = await openSideMenu(page);
  // The demo build's payment settings offer Stripe, so the entry is there.
  await menu.getByRole('button', { name: 'Add card' }).click();
  const screen = activePage(page);
  await expect(screen).toHaveAttribute('data-screen', 'sideMenu.myCard');
  // The list is loaded when the screen opens; waiting for the busy indicator to go keeps callers
  // from reading a half-loaded screen.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

/**
 * Checks the text before pressing OK, so an unexpected alert fails the test instead of being
 * clicked away. It returns only when the alert has gone, because the next step may need the page
 * beneath or wait for another alert.
 */
async function closeAlert(page: Page, text: string) {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

test('a diner without cards adds one from the side menu and sees it listed by its last four', async ({
  page,
  sandbox,
}) => {
  const diner = await openAsNewDiner(page, sandbox, 'Card Diner');
  const cards = await openSavedCards(page);
  await expect(cards.getByText('You have no saved cards yet')).toBeVisible();
  await cards.getByRole('button', { name: 'Add new card' }).click();

  const entry = activePage(page);
  await expect(entry).toHaveAttribute('data-screen', 'sideMenu.cardDetail');
  const number = entry.getByRole('textbox', { name: 'Enter your card number' });
  const add = entry.getByRole('button', { name: 'Add card' });
  await expect(add).toHaveAttribute('aria-disabled', 'true');

  // Listening starts before the first click on the add button, so an empty list later proves that
  // nothing was sent.
  const adds: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(ADD_ROUTE)) adds.push(r.url());
  });

  // Letters never reach the field; digits are grouped as they are typed.
  await number.pressSequentially('4242ab4242424242');
  // The sixteen keys typed hold two letters, which leaves fourteen digits: three groups of four
  // and a group of two.
  await expect(number).toHaveValue('4242 4242 4242 42');
  // Two more digits complete sixteen but spoil the check digit. Doubling every second digit from
  // the right gives 8 × 8 + 7 × 2 + 1 = 79, which is not a multiple of 10; with a final 2 it would
  // be 80.
  await number.pressSequentially('41');
  await expect(number).toHaveValue('4242 4242 4242 4241');
  await entry.getByRole('combobox', { name: 'MM' }).selectOption('12');
  // December of next year is in date on whatever day the test runs.
  const year = String(new Date().getFullYear() + 1);
  await entry.getByRole('combobox', { name: 'YY' }).selectOption(year);
  await entry.getByRole('textbox', { name: 'Security code (CVC)' }).fill('123');
  await entry.getByRole('textbox', { name: 'Postcode' }).fill('28001');
  // The button is enabled although the number is wrong: it waits for the fields to be filled, and
  // the check digit is tested on the click.
  await expect(add).toHaveAttribute('aria-disabled', 'false');

  // A wrong check digit is refused here, before anything is sent.
  await add.click();
  await closeAlert(page, 'Invalid card number');
  await expect(entry.getByRole('alert')).toHaveText('Invalid card number');
  // Read once without waiting, which is enough because the refusal has already been shown.
  expect(adds).toEqual([]);

  // fill replaces the whole value, whereas pressSequentially would type on after the old digits.
  await number.fill('4242 4242 4242 4242');
  await add.click();
  await closeAlert(page, 'Card saved');
  // One request in total: the refused attempt added none, and the saved card was not sent twice.
  expect(adds).toHaveLength(1);

  const back = activePage(page);
  await expect(back).toHaveAttribute('data-screen', 'sideMenu.myCard');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const table = back.getByRole('table');
  await expect(table.getByRole('columnheader', { name: 'Card number' })).toBeVisible();
  await expect(table.getByRole('row', { name: /XXX-XXXX-XXXX-4242/ })).toContainText('Visa');
  expect(await storedCards(page, sandbox, diner.email)).toEqual([{ brand: 'Visa', last4: '4242' }]);
  // The app itself kept no number.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Both spellings are searched for: the bare digits and the grouped form as the field shows it.
  // The grouped one is only half the number, so a partly stored number is found too.
  expect(stored).not.toContain('4242424242424242');
  expect(stored).not.toContain('4242 4242');
});

test('a diner deletes the second card after the question, and a cancelled question keeps it', async ({
  page,
  sandbox,
}) => {
  const diner = await openAsNewDiner(page, sandbox, 'Card Diner');
  await addCardAtSandbox(page, sandbox, diner, '4242424242424242');
  await addCardAtSandbox(page, sandbox, diner, '5555555555554444');
  const cards = await openSavedCards(page);
  const rows = cards.locator('tbody tr');
  // The newer card, with the higher id, comes first.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('XXX-XXXX-XXXX-4444');
  await expect(rows.nth(1)).toContainText('XXX-XXXX-XXXX-4242');

  // The button's name carries the masked number and the brand, so the Visa is hit wherever it
  // stands in the list. Here it is the second row, which shows that the chosen card goes and not
  // just the first.
  const deleteVisa = cards.getByRole('button', { name: 'Delete XXX-XXXX-XXXX-4242 Visa' });
  const question = page.locator('ion-alert');
  await deleteVisa.click();
  await expect(question).toContainText('Delete this card?');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expect(rows).toHaveCount(2);

  await deleteVisa.click();
  await expect(question).toContainText('Delete this card?');
  await question.getByRole('button', { name: 'OK' }).click();
  // The question is an ion-alert as well; closeAlert retries on the text, so it waits for the
  // result instead of pressing OK on a question that is still closing.
  await closeAlert(page, 'Card deleted');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('XXX-XXXX-XXXX-4444');
  expect(await storedCards(page, sandbox, diner.email)).toEqual([
    { brand: 'MasterCard', last4: '4444' },
  ]);
});

/**
 * Tells the sandbox to spoil an endpoint for one call (times: 1), so tests set it just before the
 * step that should meet it. The status is left out of the body when none is given. A refused
 * request stops the test here, before it runs on without its fault.
 */
async function setFault(
  page: Page,
  sandbox: string,
  endpoint: string,
  mode: string,
  status?: number,
) {
  const reply = await page.request.post(`${sandbox}/sandbox/admin/faults`, {
    data: { endpoint, mode, times: 1, ...(status === undefined ? {} : { status }) },
  });
  expect(reply.ok()).toBe(true);
}

test('an unreadable card list and a failed card send each end in the connection alert, nothing kept', async ({
  page,
  sandbox,
}) => {
  const diner = await openAsNewDiner(page, sandbox, 'Card Diner');
  // Has to come before openSavedCards, since opening the screen is what requests the list.
  await setFault(page, sandbox, 'card.list', 'invalid-json');
  const cards = await openSavedCards(page);
  await closeAlert(page, 'Cannot connect');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await cards.getByRole('button', { name: 'Add new card' }).click();

  const entry = activePage(page);
  await expect(entry).toHaveAttribute('data-screen', 'sideMenu.cardDetail');
  const number = entry.getByRole('textbox', { name: 'Enter your card number' });
  await number.fill('4242 4242 4242 4242');
  await entry.getByRole('combobox', { name: 'MM' }).selectOption('12');
  await entry
    .getByRole('combobox', { name: 'YY' })
    .selectOption(String(new Date().getFullYear() + 1));
  await entry.getByRole('textbox', { name: 'Security code (CVC)' }).fill('123');
  await entry.getByRole('textbox', { name: 'Postcode' }).fill('28001');
  // Set only once the form is filled, so the click on the add button is the next step after it.
  await setFault(page, sandbox, 'card.add', 'status');
  await entry.getByRole('button', { name: 'Add card' }).click();
  await closeAlert(page, 'Cannot connect');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The card was sent and the form emptied; the diner stays to try again.
  await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.cardDetail');
  await expect(number).toHaveValue('');
  await expect(entry.getByRole('textbox', { name: 'Security code (CVC)' })).toHaveValue('');
  expect(await storedCards(page, sandbox, diner.email)).toEqual([]);
});

/** The words of the element's text that the layout split over more than one line. */
function wordsBroken(cell: Locator): Promise<string[]> {
  // Runs in the browser, where the layout can be measured, and handles the text word by word. In
  // "American Express" the ranges are 0 to 8 and 9 to 16; a line break at the space leaves each
  // word on one line and nothing is reported.
  return cell.evaluate((element) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const word of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A range gives a rectangle for each line it touches. A word cut in two has tops such as
        // 100 and 118, so the set holds two values; rounding keeps fractions of a pixel from
        // counting as another line.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) broken.push(word[0]);
      }
    }
    return broken;
  });
}

test('on a phone each card brand wraps between words only and the table stays on screen', async ({
  page,
  sandbox,
}) => {
  const diner = await openAsNewDiner(page, sandbox, 'Card Diner');
  await addCardAtSandbox(page, sandbox, diner, '5555555555554444');
  await addCardAtSandbox(page, sandbox, diner, '378282246310005');
  const cards = await openSavedCards(page);
  const table = cards.getByRole('table');
  const brands = [
    { last4: '4444', brand: 'MasterCard' },
    { last4: '0005', brand: 'American Express' },
  ];
  for (const { last4, brand } of brands) {
    const row = table.getByRole('row', { name: new RegExp(`XXX-XXXX-XXXX-${last4}`) });
    const cell = row.getByRole('cell', { name: brand, exact: true });
    await expect(cell).toBeVisible();
    expect(await wordsBroken(cell)).toEqual([]);
    const remove = row.getByRole('button', { name: /^Delete / });
    const box = await remove.boundingBox();
    // A missing rectangle counts as Infinity and a missing viewport as 0, so either fails the
    // check instead of slipping through. A button at x 340 with width 40 ends at 380 and fits a
    // screen of 393.
    expect((box?.x ?? Infinity) + (box?.width ?? 0)).toBeLessThanOrEqual(
      page.viewportSize()?.width ?? 0,
    );
  }
  // One word, one line.
  const master = table.getByRole('cell', { name: 'MasterCard', exact: true });
  // Measures the whole cell, not word by word. That suits only a single-word brand: "American
  // Express" may rightly take two lines.
  const lines = await master.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines).toBe(1);
});

test('a security code of the wrong length is stopped in the form, and a card the platform refuses says so', async ({
  page,
  sandbox,
}) => {
  const diner = await openAsNewDiner(page, sandbox, 'Card Diner');
  const cards = await openSavedCards(page);
  await cards.getByRole('button', { name: 'Add new card' }).click();
  const entry = activePage(page);
  await expect(entry).toHaveAttribute('data-screen', 'sideMenu.cardDetail');
  const adds: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(ADD_ROUTE)) adds.push(r.url());
  });

  const number = entry.getByRole('textbox', { name: 'Enter your card number' });
  const cvc = entry.getByRole('textbox', { name: 'Security code (CVC)' });
  await number.fill('4242 4242 4242 4242');
  await entry.getByRole('combobox', { name: 'MM' }).selectOption('12');
  await entry
    .getByRole('combobox', { name: 'YY' })
    .selectOption(String(new Date().getFullYear() + 1));
  await entry.getByRole('textbox', { name: 'Postcode' }).fill('28001');
  // No card has a five-digit code: the fifth digit never reaches the field.
  await cvc.pressSequentially('12345');
  await expect(cvc).toHaveValue('1234');
  // Two digits are too few, but the field accepts them; the refusal comes on the click.
  await cvc.fill('12');
  await entry.getByRole('button', { name: 'Add card' }).click();
  await closeAlert(page, 'Invalid security code');
  expect(adds).toEqual([]);
  // A refusal inside the form keeps what was typed, unlike a failed send, after which the fields
  // are empty.
  await expect(number).toHaveValue('4242 4242 4242 4242');

  await cvc.fill('123');
  // With status 400 the app must say that the card could not be saved; the fault without a given
  // status, in the test above, ends in the connection alert.
  await setFault(page, sandbox, 'card.add', 'status', 400);
  await entry.getByRole('button', { name: 'Add card' }).click();
  await closeAlert(page, 'Could not save the card');
  expect(adds).toHaveLength(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.cardDetail');
  expect(await storedCards(page, sandbox, diner.email)).toEqual([]);
});
