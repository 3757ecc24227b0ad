/*
 * Pins texts and links that must stay exact, trailing spaces included.
 */
import AppConstants from './AppConstants';

describe('AppConstants', () => {
  it('has no link addresses when tests run without a configuration', () => {
    expect(AppConstants.appLink).toBe('');
  });

  it('keeps the exact spacing and punctuation of its texts', () => {
    expect([AppConstants.onward, AppConstants.return, AppConstants.termsOfService]).toEqual([
      'ONWARD : ',
      'RETURN : ',
      'Terms of Service ',
    ]);
    expect(AppConstants.termsOfServiceNew).toBe('Zalu\u2019s Terms & conditions');
  });

  it('mails feedback with its subject', () => {
    // The address is a build setting, so the pattern leaves it open and fixes just the encoded
    // subject, with its spaces as %20.
    expect(AppConstants.feedbackLink).toMatch(/^mailto:.*\?subject=Zalu%20App%20Feedback$/);
  });
});
