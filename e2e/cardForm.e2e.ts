/**
 * The card form on its own, opened over the Home tab as the review opens it: mistakes told beside
 * their fields before anything is sent, refused test cards told inside the form, a good card
 * answered as a token, and cancelling with the button or Escape, which asks the server nothing.
 */
import type { Page } from '@playwright/test';

import type { CardFormOptions } from '../platform/payments';
import { accessibilityTree, unnamedControls } from './support/accessibility';
import {
  cancelCardForm,
  cardField,
  cardForm,
  enterCard,
  expectCardRefusal,
  fieldMessage,
  futureExpiry,
  payWithCard,
  testCards,
} from './support/cardForm';
import { expect, test } from './support/fixtures';
import { cardSecretsIn } from './support/cardSecrets';
import { shoot } from './support/screens';
import { openHome } from './support/search';
import { throughTestDoor } from './support/store';

/**
 * Either the token or the failure's code and message, both as plain data, so that a refusal or a
 * cancel can be read from the page like any other value.
 */
type Outcome = { token: unknown } | { failed: string; message: string };
type OutcomeWindow = { cardFormOutcome?: Promise<Outcome> };

/** Opens the card form as a screen does; its outcome waits in the page. */
async function openCardForm(page: Page, options: CardFormOptions): Promise<void> {
  // The callback stores the promise and returns nothing. Returning it would hold the test here
  // until the form closed, and the steps that fill in the form could never run.
  await throughTestDoor(
    page,
    (door, given) => {
      // The rejection handler turns a failure into an ordinary value, so cancelling leaves no
      // unhandled rejection. Each opening replaces the outcome of the one before.
      (window as unknown as OutcomeWindow).cardFormOutcome = door.cardPayments
        .openCardForm(given)
        .then(
          (token) => ({ token }),
          (error: Error & { code: string }) => ({ failed: error.code, message: error.message }),
        );
    },
    options,
  );
  await expect(cardForm(page)).toBeVisible();
}

/**
 * The evaluation waits for the stored promise, so read it only after the form has been finished or
 * cancelled. It gives undefined if no form was opened on this page.
 */
const outcome = (page: Page): Promise<Outcome | undefined> =>
  page.evaluate(() => (window as unknown as OutcomeWindow).cardFormOutcome);

/** What the page wrote to its console, the app's diagnostic log. */
function consoleLines(page: Page): string[] {
  // The array fills as the page writes, so it has to be attached before the app opens and read at
  // the end.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const deviceStorage = (page: Page): Promise<string> =>
  page.evaluate(() => JSON.stringify({ ...window.localStorage, ...window.sessionStorage }));

/** Counts the page's requests to the tokenizer. */
function countTokenRequests(page: Page): () => number {
  // A function is returned because a plain number would be fixed at the moment of the call; this
  // way each reading gives the current count.
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes('/v1/payments/tokens')) count += 1;
  });
  return () => count;
}

test.describe('the card form', () => {
  test('tells mistakes beside the fields, then a declined card inside the form, then takes a good card', async ({
    app,
    page,
  }) => {
    const diagnostics = consoleLines(page);
    await openHome(app, page);
    const tokenRequests = countTokenRequests(page);
    await openCardForm(page, { summary: 'Total $41.25', submitLabel: 'PAY' });
    await expect(cardField.number(page)).toHaveAttribute('autocomplete', 'cc-number');
    await expect(cardField.expiry(page)).toHaveAttribute('autocomplete', 'cc-exp');
    await expect(cardField.cvc(page)).toHaveAttribute('autocomplete', 'cc-csc');
    await shoot(page, 'card-form-empty', cardForm(page));

    // The last digit is one less than in the valid 4242 card, so the Luhn sum is 79 instead of 80
    // and the check fails. The expiry is typed without its slash, which the form adds: 0520
    // becomes 05/20.
    await enterCard(page, '4242424242424241', { expiry: '0520', cvc: '12' });
    await expect(cardField.number(page)).toHaveValue('4242 4242 4242 4241');
    await expect(cardField.expiry(page)).toHaveValue('05/20');
    await expect(fieldMessage(page, 'number')).toHaveText(
      'The card number is not valid: check the digits.',
    );
    await expect(fieldMessage(page, 'expiry')).toHaveText('The card has expired.');
    // Enter tries to submit with all three fields wrong. The short security code is now told as
    // well, and focus returns to the card number, the first of them.
    await page.keyboard.press('Enter');
    await expect(fieldMessage(page, 'cvc')).toHaveText('The security code has 3 digits.');
    await expect(cardField.number(page)).toBeFocused();
    await shoot(page, 'card-form-field-messages', cardForm(page));
    const tree = await accessibilityTree(page);
    expect(unnamedControls(tree)).toEqual([]);
    expect(tree).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ role: 'textbox', name: 'Card number' }),
        expect.objectContaining({ role: 'textbox', name: 'Security code (CVC)' }),
        expect.objectContaining({ role: 'image', name: 'Visa' }),
      ]),
    );
    // Covers the typing and the Enter above: neither may have reached the tokenizer.
    expect(tokenRequests(), 'nothing is sent while a field is wrong').toBe(0);

    // This card passes the checks beside the fields, so it is the first to be sent. The refusal
    // belongs to the whole form, which is why the message beside the number must be empty.
    await payWithCard(page, testCards.declined);
    await expectCardRefusal(page, 'Your card was declined.');
    await expect(fieldMessage(page, 'number')).toHaveText('');
    await shoot(page, 'card-form-refusal', cardForm(page));

    // The form is not opened again: the good card is entered into the one that showed the refusal.
    await payWithCard(page, testCards.visa);
    await expect(cardForm(page)).toBeHidden();
    expect(await outcome(page)).toEqual({
      token: {
        tokenId: expect.stringMatching(/^tok_/),
        card: { brand: 'visa', last4: '4242', expMonth: 12, expYear: expect.any(Number) },
      },
    });
    // One request for the declined card and one for the good one; the submission with wrong fields
    // added none.
    expect(tokenRequests()).toBe(2);
    // Searched at the end, so that the log and the device storage cover the mistyped, the declined
    // and the accepted card alike.
    expect(cardSecretsIn(diagnostics.join('\n')), 'card details in the app log').toEqual([]);
    expect(cardSecretsIn(await deviceStorage(page)), 'card details on the device').toEqual([]);
  });

  test('tells each refusal of the test cards and stays open; an amex card is grouped 4-6-5', async ({
    app,
    page,
  }) => {
    await openHome(app, page);
    await openCardForm(page, {});
    // The form is opened once for all three cards. A refusal that closed it would leave the next
    // card with no form to fill in.
    for (const [number, refusal] of [
      [testCards.insufficientFunds, 'Your card has insufficient funds.'],
      [testCards.expiredCard, 'Your card has expired.'],
      [testCards.incorrectCvc, "Your card's security code is incorrect."],
    ]) {
      await payWithCard(page, number);
      await expectCardRefusal(page, refusal);
    }
    // A good card after three refusals shows that the form can still finish, and the outcome is
    // the token of this last card alone.
    await payWithCard(page, testCards.amex);
    await expect(cardForm(page)).toBeHidden();
    expect(await outcome(page)).toMatchObject({
      token: { card: { brand: 'amex', last4: '0005' } },
    });
  });

  test('is used by the keyboard, and cancelling by the button or Escape asks the server nothing', async ({
    app,
    page,
  }) => {
    await openHome(app, page);
    const tokenRequests = countTokenRequests(page);
    await openCardForm(page, {});
    await expect(cardField.number(page), 'the form opens on the card number').toBeFocused();
    // The keys go to whatever has focus and no field is clicked, so each step relies on the form
    // moving focus by itself: after 16 digits to the expiry, after 4 more to the security code.
    await page.keyboard.type('5555555555554444');
    await expect(cardField.expiry(page), 'a complete number moves on').toBeFocused();
    // The slash is taken out, so an expiry such as 12/30 is typed as 1230 and the form puts the
    // slash in.
    await page.keyboard.type(futureExpiry().replace('/', ''));
    await expect(cardField.cvc(page)).toBeFocused();
    await page.keyboard.type('737');
    await page.keyboard.press('Escape');
    await expect(cardForm(page)).toBeHidden();
    expect(await outcome(page)).toMatchObject({ failed: 'cancelled' });

    // The second opening, on the same page, is cancelled with a complete valid card entered, so
    // nothing is sent even when the form could have been submitted.
    await openCardForm(page, {});
    await enterCard(page, testCards.visa);
    await cancelCardForm(page);
    expect(await outcome(page)).toMatchObject({ failed: 'cancelled' });
    // One counter spans both openings, so zero covers the cancel by Escape and the cancel by the
    // button.
    expect(tokenRequests()).toBe(0);
  });
});
