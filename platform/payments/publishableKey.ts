/** The check of the card payment service's publishable key, a build setting. */

const KEY_FORMAT = /^pk_(live|test)_[A-Za-z0-9]{24}$/;

/** Why the key cannot be used, or null when it has the right form. */
export function publishableKeyProblem(key: string): string | null {
  if (key.length === 0) {
    return 'The card payment service has no publishable key: set EXPO_PUBLIC_STRIPE_KEY.';
  }
  if (!KEY_FORMAT.test(key)) {
    return (
      'The card payment key (EXPO_PUBLIC_STRIPE_KEY) is not valid: it is "pk_live_" or ' +
      '"pk_test_" followed by 24 letters and digits.'
    );
  }
  return null;
}

/** Whether the key is one of the service's test keys. */
export const isTestKey = (key: string): boolean => key.startsWith('pk_test_');
