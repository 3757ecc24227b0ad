/** On phones the launch link is the address that opened the app, resolved when it is a short link. */
import * as Linking from 'expo-linking';

import type { FetchLike } from './httpClient';
import { resolveOpeningAddress } from './launchLink.shared';
import type { LaunchLinkSource } from './links';

export function createLaunchLinkSource(fetchImpl: FetchLike = fetch): LaunchLinkSource {
  return {
    async initialLink() {
      const address = await Linking.getInitialURL();
      return address ? resolveOpeningAddress(address, fetchImpl) : null;
    },
    onLink(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => {
        void resolveOpeningAddress(url, fetchImpl).then((link) => link && listener(link));
      });
      return () => subscription.remove();
    },
  };
}
