import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import Colors from '../../components/Colors';
import AccountFieldsSection from './AccountFieldsSection';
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
    '%s is written in the input colour over a light border',
    async (label, section) => {
      await render(section);
      const field = screen.getByLabelText(label);
      expect(field).toHaveStyle({ color: Colors.textInputColor });
      expect(underline(field)).toBe(Colors.dialogBorderColor);
    },
  );

  it('shows the code placeholder lighter than typed digits', async () => {
    await render(<CodeEntry codeInput="" onChangeCode={() => {}} />);
    const field = screen.getByPlaceholderText('SMS Code...');
    expect(field.props.placeholderTextColor).toBe(Colors.dialogBorderColor);
    expect(field.props.placeholderTextColor).not.toBe(Colors.textInputColor);
  });

  it('writes the country prefix in the input colour too', async () => {
    await render(phoneSection);
    expect(screen.getByText(' +61 ')).toHaveStyle({ color: Colors.textInputColor });
  });
});
