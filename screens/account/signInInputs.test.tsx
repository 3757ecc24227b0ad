/*
 * Renders the sign-in screen's input sections with fixed props and handlers that do nothing, then
 * checks text and border colours, the code field's autofill hint and when the e-mail warning
 * shows. The ready-made elements are shared between tests, and a test that needs another code or
 * e-mail builds its own. Fields are found by label or placeholder, and a helper finds the border
 * wherever it is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';

import Colors from '../../components/Colors';
import AccountFieldsSection, { invalidEmailText } from './AccountFieldsSection';
import CodeEntry from './CodeEntry';
import PhoneNumberSection from './PhoneNumberSection';

const phoneSection = (
  <PhoneNumberSection
    phoneNumber="0412345678"
    loginEnabled
    onChangePhoneNumber={() => {}}
    onLoginPress={() => {}}
    onTermsPress={() => {}}
    onPrivacyPress={() => {}}
  />
);
const accountSection = (
  <AccountFieldsSection
    firstName="Ann"
    lastName="Lee"
    email="ann@lee.com"
    onChangeField={() => {}}
  />
);
const codeEntry = <CodeEntry codeInput="123456" onChangeCode={() => {}} />;

type Element = ReturnType<typeof screen.getByLabelText>;

/** The line under a field: drawn by the field itself or by the row that holds it. */
function underline(field: Element): string | undefined {
  // The climb starts at the field itself and stops at the nearest border. A width of 0 counts as
  // no border, so the search goes on to the parent.
  for (let node: Element | null = field; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.borderBottomWidth) return String(style.borderBottomColor);
  }
  return undefined;
}

describe('sign-in inputs', () => {
  it.each([
    ['Mobile number', phoneSection],
    ['First Name', accountSection],
    ['Last Name', accountSection],
    ['Email Address', accountSection],
    ['SMS code', codeEntry],
  ] as [string, ReactElement][])(
    '%s is written in the body colour over a light border',
    async (label, section) => {
      await render(section);
      const field = screen.getByLabelText(label);
      expect(field).toHaveStyle({ color: Colors.iconBlackColor });
      expect(underline(field)).toBe(Colors.dialogBorderColor);
    },
  );

  it('shows the code placeholder in the grey of the inputs, unlike typed digits', async () => {
    await render(<CodeEntry codeInput="" onChangeCode={() => {}} />);
    const field = screen.getByPlaceholderText('SMS Code...');
    expect(field.props.placeholderTextColor).toBe(Colors.textInputColor);
  });

  it('writes the country prefix in the body colour too', async () => {
    await render(phoneSection);
    expect(screen.getByText(' +61 ')).toHaveStyle({ color: Colors.iconBlackColor });
  });

  it.each([
    ['android', 'sms-otp'],
    ['web', 'one-time-code'],
    ['ios', 'one-time-code'],
  ] as const)('offers the code for filling in on %s as %s', async (os, autoComplete) => {
    // The platform is replaced after the imports have run and before the render, so a hint fixed
    // at import time would fail at least one of these rows.
    jest.replaceProperty(Platform, 'OS', os);
    await render(codeEntry);
    expect(screen.getByLabelText('SMS code').props.autoComplete).toBe(autoComplete);
  });

  it.each([
    ['an address without its last group', 'ann@lee', true],
    ['an address', 'ann@lee.com', false],
    ['nothing', '', false],
  ])('says so once the e-mail field is left with %s: %s', async (_case, email, shown) => {
    await render(
      <AccountFieldsSection
        firstName="Ann"
        lastName="Lee"
        email={email}
        onChangeField={() => {}}
      />,
    );
    const field = screen.getByLabelText('Email Address');
    // An e-mail that is already wrong, such as ann@lee, gives no warning until the field loses
    // focus, and focusing it again takes the warning away.
    expect(screen.queryByText(invalidEmailText)).toBeNull();
    await fireEvent(field, 'blur');
    expect(screen.queryByText(invalidEmailText) !== null).toBe(shown);
    await fireEvent(field, 'focus');
    expect(screen.queryByText(invalidEmailText)).toBeNull();
  });
});
