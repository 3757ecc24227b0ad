/** The handle on the app's one navigation container: the screen stack with the tabs inside it. */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

export type AppNavigationRef = typeof navigationRef;
