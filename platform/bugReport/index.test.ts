/*
 * Checks when the bug report service starts and when it stays off, using an injected line logger
 * to see what it writes.
 */
import { createBugReport } from './index';

const options = {
  token: '0123456789abcdef0123456789abcdef',
  invocationEvents: ['shake' as const],
  welcomeMessage: 'disabled' as const,
};

describe('bug report', () => {
  it('starts once with the given options and logs one line without the token', () => {
    const lines: string[] = [];
    const service = createBugReport((line) => lines.push(line));
    service.start(options);
    // Differs from the first call, so `started()` returning "disabled" proves that the second
    // start was ignored and not merged.
    service.start({ ...options, welcomeMessage: 'live' });
    expect(service.started()).toEqual(options);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(options.token);
  });

  // The token accepted above has 32 lowercase hex digits; these are empty, uppercase and only 16
  // long.
  it.each(['', 'ABCDEF0123456789ABCDEF0123456789', '0123456789abcdef'])(
    'stays off with the malformed token %p',
    (token) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const service = createBugReport(() => {});
      service.start({ ...options, token });
      expect(service.started()).toBeNull();
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    },
  );
});
