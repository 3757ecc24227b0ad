/**
 * The card form as a passenger fills it: the test cards of the server's tokenizer, filling the
 * open form and pressing its submit button, and what the form says. Every journey that pays goes
 * through these, so the numbers typed are the ones `cardSecrets.ts` looks for afterwards.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** Test cards of the tokenizer (README, "Test cards"). */
export const testCards = {
  visa: '4242424242424242',
  mastercard: '5555555555554444',
  amex: '378282246310005',
  declined: '4000000000000002',
  insufficientFunds: '4000000000009995',
  expiredCard: '4000000000000069',
  incorrectCvc: '4000000000000127',
} as const;

/** An expiry five years ahead, as MM/YY. */
export function futureExpiry(now = new Date()): string {
  return `12/${String((now.getFullYear() + 5) % 100).padStart(2, '0')}`;
}

/** The security code typed with a card: four digits on an amex card, three on the others. */
export const cvcFor = (number: string): string => (/^3[47]/.test(number) ? '7373' : '737');

export const cardForm = (page: Page): Locator => page.getByTestId('CardFormSheet');

export const cardField = {
  number: (page: Page) => cardForm(page).getByLabel('Card number', { exact: true }),
  expiry: (page: Page) => cardForm(page).getByLabel('Expiry date, month and year'),
  cvc: (page: Page) => cardForm(page).getByLabel('Security code (CVC)'),
};

/** The message beside a field ('number', 'expiry' or 'cvc'). */
export const fieldMessage = (page: Page, field: keyof typeof cardField): Locator =>
  page.getByTestId(`CardForm-${field}-message`);

export interface CardEntry {
  expiry?: string;
  cvc?: string;
}

/** Types a card into the open form, field by field, as a passenger types it. */
export async function enterCard(page: Page, number: string, entry: CardEntry = {}): Promise<void> {
  await expect(cardForm(page)).toBeVisible();
  await cardField.number(page).fill('');
  await cardField.number(page).pressSequentially(number);
  await cardField.expiry(page).fill('');
  await cardField.expiry(page).pressSequentially(entry.expiry ?? futureExpiry());
  await cardField.cvc(page).fill('');
  await cardField.cvc(page).pressSequentially(entry.cvc ?? cvcFor(number));
}

/**
 * Pays with a test card in the open card form: types it and presses the submit button. A good
 * card closes the form; for a refused one, follow with `expectCardRefusal`.
 */
export async function payWithCard(
  page: Page,
  number: string,
  entry: CardEntry = {},
): Promise<void> {
  await enterCard(page, number, entry);
  await cardForm(page).getByTestId('CardForm-submit').click();
}

/** The form tells the refusal inside itself and stays open for another card. */
export async function expectCardRefusal(page: Page, message: string): Promise<void> {
  await expect(cardForm(page).getByTestId('CardForm-refusal')).toHaveText(message);
  await expect(cardField.number(page)).toBeEditable();
}

export async function cancelCardForm(page: Page): Promise<void> {
  await cardForm(page).getByTestId('CardForm-cancel').click();
  await expect(cardForm(page)).toBeHidden();
}
