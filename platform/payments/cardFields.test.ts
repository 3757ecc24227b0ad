import {
  brandOf,
  cvcProblem,
  detailsOf,
  expiryProblem,
  formatCardNumber,
  formatExpiry,
  numberProblem,
} from './cardFields';

describe('the card number as typed', () => {
  it.each([
    ['4242424242424242', '4242 4242 4242 4242', 'visa'],
    ['4242-4242 42', '4242 4242 42', 'visa'],
    ['42424242424242429999', '4242 4242 4242 4242', 'visa'],
    ['378282246310005', '3782 822463 10005', 'amex'],
    ['3782822463100059', '3782 822463 10005', 'amex'],
    ['2223003122003222', '2223 0031 2200 3222', 'mastercard'],
    ['2721000000000000', '2721 0000 0000 0000', 'unknown'],
    ['5555', '5555', 'mastercard'],
    ['6011111111111117000', '6011 1111 1111 1117 000', 'unknown'],
  ])('%s shows as %s (%s)', (typed, shown, brand) => {
    expect(formatCardNumber(typed)).toBe(shown);
    expect(brandOf(shown.replace(/ /g, ''))).toBe(brand);
  });

  it.each([
    ['', 'Enter the card number.'],
    ['4242 4242 4242', 'The card number is incomplete.'],
    ['4242 4242 4242 4241', 'The card number is not valid: check the digits.'],
    ['4242 4242 4242 4242', null],
    ['3782 822463 10005', null],
  ])('%j: %s', (number, problem) => {
    expect(numberProblem(number)).toBe(problem);
  });
});

describe('the expiry as typed', () => {
  it.each([
    ['1', '', '1'],
    ['12', '1', '12/'],
    ['12', '12/', '12'],
    ['4', '', '04/'],
    ['12/3', '12/', '12/3'],
    ['1234', '', '12/34'],
    ['12/345', '12/34', '12/34'],
  ])('%j after %j shows %j', (typed, previous, shown) => {
    expect(formatExpiry(typed, previous)).toBe(shown);
  });

  const june2030 = new Date(2030, 5, 15);
  it.each([
    ['', 'Enter the expiry date.'],
    ['12/3', 'Enter the expiry date as MM/YY.'],
    ['13/31', 'The expiry month is 01 to 12.'],
    ['00/31', 'The expiry month is 01 to 12.'],
    ['05/30', 'The card has expired.'],
    ['06/30', null],
    ['06/50', null],
    ['01/51', 'The expiry year is too far ahead.'],
  ])('%j in June 2030: %s', (expiry, problem) => {
    expect(expiryProblem(expiry, june2030)).toBe(problem);
  });
});

describe('the security code', () => {
  it.each([
    ['', 'visa', 'Enter the security code.'],
    ['12', 'visa', 'The security code has 3 digits.'],
    ['123', 'visa', null],
    ['123', 'amex', 'The security code has 4 digits.'],
    ['1234', 'amex', null],
  ] as const)('%j on %s: %s', (cvc, brand, problem) => {
    expect(cvcProblem(cvc, brand)).toBe(problem);
  });
});

it('sends the digits, the month and the four-digit year', () => {
  expect(detailsOf({ number: '4242 4242 4242 4242', expiry: '07/31', cvc: '123' })).toEqual({
    number: '4242424242424242',
    expMonth: 7,
    expYear: 2031,
    cvc: '123',
  });
});
