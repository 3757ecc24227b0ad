/**
 * The first route of the stack: shows the splash picture while the start-up decision runs, then
 * replaces itself with the welcome slides, the sign-in screen or the main tabs.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import Colors from '../../components/Colors';
import device from '../../platform/device';
import BackendService from '../../services/BackendService';
import StorageHelper from '../../services/StorageHelper';
import { useActions } from '../../state/hooks';
import { createRedirectToScreen } from '../startDestination';
import { startUp, type StartUpServices } from './startUp';

export type SplashScreenProps = StackScreenProps<ParamListBase>;

const splashPicture = require('../../assets/splash.png');

const services: StartUpServices = {
  requestLocationPermission: () => device.requestLocationPermission(),
  exitApp: () => device.exitApp(),
  getRemoteConfig: (completion) => BackendService.getRemoteConfig(completion),
  getWelcomeSkip: (completion) => StorageHelper.getWelcomeSkip(completion),
  checkUserLoggedIn: (completion) => BackendService.checkUserLoggedIn(completion),
};

export default function SplashScreen({ navigation }: SplashScreenProps) {
  const { setRemoteConfig, setUserAccountInfo } = useActions();

  useEffect(() => {
    BackendService.setCurrentScreen('SplashScreen');
    BackendService.setAnalyticsCollectionEnabled(true);
    let active = true;
    void startUp({
      services,
      setRemoteConfig,
      redirectToScreen: createRedirectToScreen(navigation, setUserAccountInfo),
      isActive: () => active,
    });
    return () => {
      active = false;
      device.hideLaunchScreen();
    };
    // The start-up runs once, when the splash screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      {/* The page's launch screen shows the same picture until this one has drawn. */}
      <Image
        testID="splash-picture"
        source={splashPicture}
        style={styles.picture}
        resizeMode="cover"
        onLoad={() => device.hideLaunchScreen()}
        onError={() => device.hideLaunchScreen()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.zaluOrange },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
