/*
 * Builds the menu from a list of text and link pairs, and a press either pushes an in-app route or
 * hands the link to the device. The build and version rows load separately under Suspense, so the
 * links can be used while that information is pending.
 */
import { Suspense, use } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Colors from '../../components/Colors';
import device from '../../platform/device';
import AppConstants from '../../services/AppConstants';
import { getDeviceInfo } from './deviceInfo';
import SectionTitle from './SectionTitle';
import { pushRoute, type ActionDispatcher } from './stackNavigation';

/** The link of the item that opens the welcome introduction instead of an address. */
const navigationLink = 'navigation';

/**
 * The link is either an address or the navigationLink marker, which itemClicked tests for before
 * opening anything. The text also serves as the row's React key, so it must be unique within the
 * menu.
 */
export interface MenuItem {
  text: string;
  link: string;
}

/** The items in menu order, each with the link that a press opens. */
export function menuItems(): MenuItem[] {
  return [
    { text: 'How Zalu Works', link: navigationLink },
    { text: 'FAQs', link: AppConstants.faqLink },
    { text: AppConstants.privacyPolicy, link: AppConstants.privacyPolicyUrl },
    { text: AppConstants.termsOfService, link: AppConstants.termServiceUrl },
    { text: AppConstants.feedback, link: AppConstants.feedbackLink },
  ];
}

export interface SettingsMenuProps {
  navigation: ActionDispatcher;
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={[styles.row, styles.infoRow]}>
      <Text style={styles.text}>{label}</Text>
      <Text style={styles.text}>{value}</Text>
    </View>
  );
}

/**
 * Suspends until the promise settles, so it has to be rendered inside a Suspense boundary.
 * getDeviceInfo must give the same promise on repeated renders, since a fresh one each time would
 * suspend again. A rejection is thrown to the nearest error boundary above.
 */
function DeviceInfoRows() {
  const { buildNumber, version } = use(getDeviceInfo());
  return (
    <>
      <InfoRow label="Build Number" value={buildNumber} />
      <InfoRow label="Version Code" value={version} />
    </>
  );
}

/**
 * Uses the same labels as the loaded rows with empty values, so the list keeps its layout when the
 * real values replace them.
 */
const pendingInfo = (
  <>
    <InfoRow label="Build Number" value="" />
    <InfoRow label="Version Code" value="" />
  </>
);

/** "About Zalu": help, legal and feedback links, then the installed app's build and version. */
export default function SettingsMenu({ navigation }: SettingsMenuProps) {
  // The marker is compared first and returns early, so the word "navigation" is never passed to
  // openUrl as an address.
  const itemClicked = (link: string) => {
    if (link === navigationLink) {
      pushRoute(navigation, 'WelcomeScreen');
      return;
    }
    // A link that fails to open is only logged; the menu stays as it was and the passenger sees no
    // message.
    device.openUrl(link).catch((failure: unknown) => console.log('Could not open', link, failure));
  };

  const renderItem = (item: MenuItem) => (
    <Pressable
      key={item.text}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => itemClicked(item.link)}
    >
      <Text style={styles.text}>{item.text}</Text>
    </Pressable>
  );

  return (
    <View>
      <SectionTitle text="About Zalu" />
      {menuItems().map(renderItem)}
      <Suspense fallback={pendingInfo}>
        <DeviceInfoRows />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: Colors.iconWhiteColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.darkGrayColor,
  },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between' },
  text: { fontSize: 14, color: Colors.iconBlackColor },
});
