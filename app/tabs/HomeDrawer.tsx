import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';
import tabScreens, { type TabScreenProps } from './tabScreens';

const Tab = createBottomTabNavigator();

export type HomeDrawerProps = TabScreenProps;

/**
 * The main screen: Home, Bookings and Settings along the bottom edge. Each tab screen gets the
 * stack's navigator, so the routes it opens are pushed over the tabs.
 */
export default function HomeDrawer({ navigation }: HomeDrawerProps) {
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.zaluOrange,
        tabBarInactiveTintColor: Colors.iconGreyColor,
      }}
    >
      {tabScreens.map(({ name, screen: Screen, icon }) => (
        <Tab.Screen
          key={name}
          name={name}
          options={{
            tabBarIcon: ({ color }) => (
              <AppIcon
                type={icon.type}
                name={icon.name}
                size={26}
                color={color}
                testID={`tab-icon-${name}`}
              />
            ),
          }}
        >
          {({ route }) => <Screen navigation={navigation} route={route} />}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}
