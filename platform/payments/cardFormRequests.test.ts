import { cardFormRequests, createHostedCardPayments } from './cardFormRequests';
import { publishableKeyProblem } from './publishableKey';
import { isCardFormCancelled, type CardToken } from './types';

const token: CardToken = {
  tokenId: 'tok_1',
  card: { brand: 'visa', last4: '4242', expMonth: 1, expYear: 2040 },
};

describe('the publishable key', () => {
  it.each([
    ['pk_test_DevOnlyPublishableKey000', null],
    ['pk_live_0123456789abcdefABCDEF01', null],
    ['', 'no publishable key'],
    ['pk_test_short', 'not valid'],
    ['sk_live_0123456789abcdefABCDEF01', 'not valid'],
    ['pk_live_0123456789abcdefABCDEF0!', 'not valid'],
    ['pk_live_0123456789abcdefABCDEF012', 'not valid'],
  ])('%j', (key, problem) => {
    const found = publishableKeyProblem(key);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});

describe('the hosted card form', () => {
  it('opens no form before it is configured with a valid key', async () => {
    const payments = createHostedCardPayments();
    await expect(payments.openCardForm()).rejects.toMatchObject({ code: 'not-configured' });
    payments.configure({ publishableKey: 'pk_test_bad' });
    await expect(payments.openCardForm()).rejects.toMatchObject({ code: 'not-configured' });
    expect(cardFormRequests.items()).toHaveLength(0);
  });

  it('answers the token of the form, or a cancel, and then draws the form no more', async () => {
    const payments = createHostedCardPayments();
    payments.configure({ publishableKey: 'pk_test_DevOnlyPublishableKey000' });
    const paid = payments.openCardForm({ submitLabel: 'PAY' });
    const cancelled = payments.openCardForm();
    const [first, second] = cardFormRequests.items();
    expect(first).toMatchObject({ options: { submitLabel: 'PAY' }, testMode: true });
    first.complete(token);
    second.cancel();
    await expect(paid).resolves.toEqual(token);
    const failure = await cancelled.catch((error: unknown) => error);
    expect(isCardFormCancelled(failure)).toBe(true);
    expect(cardFormRequests.items()).toHaveLength(0);
  });
});
