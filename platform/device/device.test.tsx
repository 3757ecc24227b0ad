/*
 * Runs the phone and the web device in one go, importing each by its own file name because
 * `./device` leads to only one of them. The web device posts dialogs and snackbars to module-level
 * channels, and the mounted hosts draw the oldest entry until a button or a timer removes it. The
 * share tests swap the global navigator to choose between the share sheet and the dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { checkOpenableUrl } from './appInfo';
import { AlertHost } from './AlertHost';
import phoneDevice from './device.native';
import webDevice from './device.web';
import { locationPermissionFrom } from './locationPermission';
import { SnackbarHost } from './SnackbarHost';
import { dialogChannel } from './dialogs';
import { SNACKBAR_DURATION_MS, snackbarChannel } from './snackbar';

// The channels outlive a test, so a leftover entry would be drawn first in the next one. Removing
// builds a new list, so the loop still walks the one it started with.
afterEach(() => {
  for (const item of dialogChannel.items()) dialogChannel.remove(item);
  for (const item of snackbarChannel.items()) snackbarChannel.remove(item);
});

describe('location permission answer', () => {
  // Granted alone is not enough when Android reports the accuracy: a coarse grant must count as
  // denied.
  it.each([
    [{ granted: true }, 'granted'],
    [{ granted: true, android: { accuracy: 'fine' as const } }, 'granted'],
    [{ granted: true, android: { accuracy: 'coarse' as const } }, 'denied'],
    [{ granted: false, android: { accuracy: 'none' as const } }, 'denied'],
    [{ granted: false }, 'denied'],
  ])('%j gives %p', (answer, expected) => {
    expect(locationPermissionFrom(answer)).toBe(expected);
  });
});

describe('addresses to open', () => {
  it.each([
    'https://www.zalu.com.au/terms-conditions/',
    'mailto:support@zalu.com.au',
    'tel:+61200000000',
  ])('opens %p', (url) => expect(() => checkOpenableUrl(url)).not.toThrow());
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x'])('refuses %p', (url) =>
    expect(() => checkOpenableUrl(url)).toThrow(/Only web, mail and phone addresses/),
  );
});

describe('web alert dialog', () => {
  it('shows alerts one after the other and runs the pressed button', async () => {
    const pressed: string[] = [];
    await render(<AlertHost />);
    // Both alerts are queued before the first press, which proves that the second one waits.
    await act(async () => {
      webDevice.alert('First', 'Pick one', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => pressed.push('first ok') },
      ]);
      // No buttons are given here, yet the dialog must still offer an OK to press.
      webDevice.alert('Second');
    });
    expect(screen.getByText('Pick one')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    await fireEvent.press(screen.getByText('OK'));
    expect(pressed).toEqual(['first ok']);
    expect(screen.getByText('Second')).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('AlertDialog')).toBeNull();
  });
});

describe('phone alert', () => {
  it('closes only by its buttons, not by a tap beside it or the back button', () => {
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'OK' }];
    phoneDevice.alert('Alert', 'No trip back', buttons);
    expect(shown).toHaveBeenCalledWith('Alert', 'No trip back', buttons, { cancelable: false });
    shown.mockRestore();
  });
});

describe('web share without a share sheet', () => {
  const link = 'http://localhost:8080/l/abc123';

  const global = globalThis as { navigator?: unknown };
  const original = global.navigator;
  afterEach(() => {
    global.navigator = original;
  });

  it.each([
    ['the copy', { writeText: async () => {} }, 'Link copied', 'shared'],
    [
      'a refused clipboard',
      {
        // The copy catches this rejection, so the share ends as dismissed with a hint to copy by
        // hand instead of failing.
        writeText: async () => {
          throw new Error('denied');
        },
      },
      'Select the link and copy it',
      'dismissed',
    ],
  ])(
    'shows the link once in a dialog whose copy button reports %s',
    async (_name, clipboard, snackbar, outcome) => {
      // Without a `share` function on the navigator the device goes straight to its dialog.
      global.navigator = { clipboard };
      await render(
        <>
          <AlertHost />
          <SnackbarHost />
        </>,
      );
      // The promise settles only after a button press, so it is kept here and awaited at the end;
      // awaiting it inside `act` would hang.
      let shared: Promise<string> = Promise.resolve('');
      await act(async () => {
        shared = webDevice.share({ message: `Join my Zalu\n\n${link}`, url: link });
      });
      // The link is cut out of the message and the blank lines around it trimmed, which leaves
      // just this text.
      expect(screen.getByText('Join my Zalu')).toBeTruthy();
      expect(screen.getByTestId('AlertDialogText')).toHaveTextContent(link);
      await fireEvent.press(screen.getByText('Copy link'));
      // The snackbar comes only after the clipboard promise settles, so the test has to wait for
      // it.
      expect(await screen.findByText(snackbar)).toBeTruthy();
      expect(screen.queryByTestId('AlertDialog')).toBeNull();
      await expect(shared).resolves.toBe(outcome);
    },
  );

  it('tells a dismissed dialog apart', async () => {
    global.navigator = {};
    await render(<AlertHost />);
    let shared: Promise<string> = Promise.resolve('');
    await act(async () => {
      // The message is nothing but the link, so the dialog has no text beside it.
      shared = webDevice.share({ message: link, url: link });
    });
    await fireEvent.press(screen.getByText('Close'));
    await expect(shared).resolves.toBe('dismissed');
  });
});

describe('web share with a share sheet', () => {
  const global = globalThis as { navigator?: unknown };
  const original = global.navigator;
  afterEach(() => {
    global.navigator = original;
  });

  it.each([
    ['shared', async () => {}, 'shared'],
    [
      'cancelled',
      async () => {
        // The name decides the outcome: an error with another name would open the dialog, and with
        // no host mounted here the promise would never settle.
        throw Object.assign(new Error('cancelled'), { name: 'AbortError' });
      },
      'dismissed',
    ],
  ])('hands the text holding the link to the sheet once: %s', async (_name, answer, outcome) => {
    const share = jest.fn(answer);
    global.navigator = { share };
    const message = 'Join my Zalu http://localhost:8080/l/abc';
    await expect(
      webDevice.share({ message, url: 'http://localhost:8080/l/abc', title: 'Share' }),
    ).resolves.toBe(outcome);
    // The message already holds the link, so no `url` field is passed and the link is not shared
    // twice.
    expect(share).toHaveBeenCalledWith({ title: 'Share', text: message });
  });
});

describe('snackbar', () => {
  // The fake clock must be in place before the host renders, or its timer would run on the real
  // one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows each message for a while, one after the other', async () => {
    await render(<SnackbarHost />);
    await act(async () => {
      webDevice.showSnackbar('One');
      webDevice.showSnackbar('Two');
    });
    expect(screen.getByText('One')).toBeTruthy();
    // The second message's timer starts only once it is in front, so showing both takes two full
    // durations.
    await act(async () => {
      jest.advanceTimersByTime(SNACKBAR_DURATION_MS);
    });
    expect(screen.queryByText('One')).toBeNull();
    expect(screen.getByText('Two')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(SNACKBAR_DURATION_MS);
    });
    expect(screen.queryByTestId('Snackbar')).toBeNull();
  });
});

describe('web device id', () => {
  it('stays the same within the installation', async () => {
    const first = await webDevice.getUniqueId();
    // Fits both forms of a made id: 36 characters with hyphens from `randomUUID`, or 32 plain
    // hexadecimal digits from 16 random bytes.
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    // The second call must find the id kept by the first, in localStorage or, where that throws,
    // in memory.
    await expect(webDevice.getUniqueId()).resolves.toBe(first);
  });
});
