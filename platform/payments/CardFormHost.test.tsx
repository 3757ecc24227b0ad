import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createBackendError } from '../backend/backendError';
import { CardFormHost } from './CardFormHost';
import { cardFormRequests, createHostedCardPayments } from './cardFormRequests';
import type { CardDetails, CardToken } from './types';

const june2030 = () => new Date(2030, 5, 15);
const DECLINED = '4000000000000002';

let sent: CardDetails[];
/** While set, the tokenizer answers only once the test lets it go. */
let held: Promise<void> | null = null;

async function tokenizer(card: CardDetails): Promise<CardToken> {
  sent.push(card);
  if (held) await held;
  if (card.number === DECLINED)
    throw createBackendError('failed-precondition', 'Your card was declined.');
  return {
    tokenId: `tok_${sent.length}`,
    card: {
      brand: 'visa',
      last4: card.number.slice(-4),
      expMonth: card.expMonth,
      expYear: card.expYear,
    },
  };
}

afterEach(() => cardFormRequests.items().forEach((request) => request.cancel()));

async function openForm() {
  sent = [];
  held = null;
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <CardFormHost tokenizer={tokenizer} now={june2030} />
    </SafeAreaProvider>,
  );
  const payments = createHostedCardPayments();
  payments.configure({ publishableKey: 'pk_test_DevOnlyPublishableKey000' });
  const opened: Promise<CardToken>[] = [];
  await act(async () => {
    opened.push(payments.openCardForm({ submitLabel: 'PAY' }));
  });
  const outcome = opened[0].then(
    (token) => ({ token }),
    (error: Error & { code?: string }) => ({ failed: error.code }),
  );
  return { outcome };
}

const number = () => screen.getByLabelText('Card number');
const expiry = () => screen.getByLabelText('Expiry date, month and year');
const cvc = () => screen.getByLabelText('Security code (CVC)');
const message = (field: string) => screen.getByTestId(`CardForm-${field}-message`);

async function enter(card: { number: string; expiry: string; cvc: string }) {
  await fireEvent.changeText(number(), card.number);
  await fireEvent.changeText(expiry(), card.expiry);
  await fireEvent.changeText(cvc(), card.cvc);
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('the card form', () => {
  it('carries the card autofill names and labels a screen reader reads', async () => {
    await openForm();
    expect(number()).toHaveProp('autoComplete', 'cc-number');
    expect(expiry()).toHaveProp('autoComplete', 'cc-exp');
    expect(cvc()).toHaveProp('autoComplete', 'cc-csc');
    expect(
      screen.getByText('Test mode: use a test card such as 4242 4242 4242 4242.'),
    ).toBeOnTheScreen();
  });

  it.each([
    ['4242424242424242', '4242 4242 4242 4242', 'Visa'],
    ['378282246310005', '3782 822463 10005', 'American Express'],
    ['5555555555554444', '5555 5555 5555 4444', 'Mastercard'],
    ['6', '6', 'Card'],
  ])('groups %s as typed and shows its brand', async (typed, shown, brand) => {
    await openForm();
    await fireEvent.changeText(number(), typed);
    expect(number()).toHaveProp('value', shown);
    expect(screen.getByLabelText(brand)).toBeOnTheScreen();
  });

  it.each([
    [
      'a number that fails the check digit',
      { number: '4242424242424241', expiry: '12/31', cvc: '123' },
      'number',
      'The card number is not valid: check the digits.',
    ],
    [
      'a past expiry',
      { number: '4242424242424242', expiry: '05/30', cvc: '123' },
      'expiry',
      'The card has expired.',
    ],
    [
      'a short security code',
      { number: '4242424242424242', expiry: '12/31', cvc: '12' },
      'cvc',
      'The security code has 3 digits.',
    ],
    [
      'a three-digit code on an amex card',
      { number: '378282246310005', expiry: '12/31', cvc: '123' },
      'cvc',
      'The security code has 4 digits.',
    ],
  ])('tells %s beside the field and sends nothing', async (_, card, field, text) => {
    const { outcome } = await openForm();
    await enter(card);
    await fireEvent.press(screen.getByText('PAY'));
    expect(message(field)).toHaveTextContent(text);
    expect(sent).toEqual([]);
    await fireEvent.press(screen.getByText('CANCEL'));
    expect(await outcome).toEqual({ failed: 'cancelled' });
  });

  it('tells every empty field when sent empty, and nothing before', async () => {
    await openForm();
    expect(message('number')).toHaveTextContent('');
    await fireEvent.press(screen.getByText('PAY'));
    expect(message('number')).toHaveTextContent('Enter the card number.');
    expect(message('expiry')).toHaveTextContent('Enter the expiry date.');
    expect(message('cvc')).toHaveTextContent('Enter the security code.');
  });

  it('shows a refusal inside the form, which stays open for another card', async () => {
    const { outcome } = await openForm();
    await enter({ number: DECLINED, expiry: '12/31', cvc: '123' });
    await fireEvent.press(screen.getByText('PAY'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Your card was declined.');
    await fireEvent.changeText(number(), '4242 4242 4242 4242');
    expect(screen.queryByText('Your card was declined.')).toBeNull();
    await fireEvent(cvc(), 'submitEditing');
    await settle();
    expect(await outcome).toEqual({
      token: {
        tokenId: 'tok_2',
        card: { brand: 'visa', last4: '4242', expMonth: 12, expYear: 2031 },
      },
    });
    expect(sent.map((card) => card.number)).toEqual([DECLINED, '4242424242424242']);
    expect(sent[1]).toEqual({
      number: '4242424242424242',
      expMonth: 12,
      expYear: 2031,
      cvc: '123',
    });
    expect(screen.queryByLabelText('Card number')).toBeNull();
  });

  it('completes with a cancel and calls nothing when cancelled after typing', async () => {
    const { outcome } = await openForm();
    await enter({ number: '4242424242424242', expiry: '12/31', cvc: '123' });
    await fireEvent.press(screen.getByText('CANCEL'));
    expect(await outcome).toEqual({ failed: 'cancelled' });
    expect(sent).toEqual([]);
    expect(screen.queryByLabelText('Card number')).toBeNull();
  });

  it('sends the card once however often it is submitted, and takes no edits meanwhile', async () => {
    const { outcome } = await openForm();
    let release = () => undefined as void;
    held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await enter({ number: '4242424242424242', expiry: '12/31', cvc: '123' });
    await fireEvent.press(screen.getByText('PAY'));
    expect(screen.getByLabelText('Checking the card')).toBeOnTheScreen();
    expect(number()).toHaveProp('editable', false);
    await fireEvent(cvc(), 'submitEditing');
    await fireEvent.press(screen.getByTestId('CardForm-submit'));
    release();
    await settle();
    expect(await outcome).toMatchObject({ token: { tokenId: 'tok_1' } });
    expect(sent).toHaveLength(1);
  });
});
