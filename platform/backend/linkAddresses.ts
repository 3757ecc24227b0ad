/**
 * The addresses that trip links are made of: the app-link address a long trip link starts with,
 * and the short-link domain. Each is its build setting when one is given; without one it follows
 * the Zalu server the app talks to (on the web, the server it was loaded from), which makes and
 * answers these links under its own address: "<server>/" and "<server>/l".
 */
import buildSettings from '../buildSettings';
import { serverAddress } from './serverAddress';

export interface LinkAddresses {
  appLink: string;
  deepLinkURL: string;
}

/** The addresses from the two settings, each falling back on the server's address. */
export function linkAddressesOf(
  settings: { appLink: string; deepLinkURL: string },
  server: string,
): LinkAddresses {
  const root = server.replace(/\/+$/, '');
  return {
    appLink: settings.appLink || (root ? `${root}/` : ''),
    deepLinkURL: settings.deepLinkURL || (root ? `${root}/l` : ''),
  };
}

/** This app's link addresses. */
export function linkAddresses(): LinkAddresses {
  return linkAddressesOf(buildSettings, serverAddress());
}
