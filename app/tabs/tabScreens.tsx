/** The three tabs of the main screen, in order, with the screen each holds and its icon. */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import AccountScreen from '../../screens/account/AccountScreen';
import MyBookingsScreen from '../../screens/bookings/MyBookingsScreen';
import HomeScreen from '../../screens/search/HomeScreen';

/** A tab screen gets the stack's navigator, so it can open stack routes by name. */
export type TabScreenProps = StackScreenProps<ParamListBase>;

export interface TabEntry {
  name: 'Home' | 'Bookings' | 'Settings';
  screen: ComponentType<TabScreenProps>;
  icon: { type: string; name: string };
}

const tabScreens: readonly TabEntry[] = [
  { name: 'Home', screen: HomeScreen, icon: { type: 'material', name: 'home' } },
  { name: 'Bookings', screen: MyBookingsScreen, icon: { type: 'fontAwesome', name: 'list-alt' } },
  { name: 'Settings', screen: AccountScreen, icon: { type: 'material', name: 'settings' } },
];

export default tabScreens;
