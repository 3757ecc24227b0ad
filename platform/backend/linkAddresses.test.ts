/*
 * Checks how the two link addresses are derived from the build settings and the server address,
 * passing both in as plain arguments so that no real setting matters. Each row gives a title, the
 * settings, the server and the expected pair; the rows cover fallback, override, a trailing slash
 * and nothing set.
 */
import { linkAddressesOf } from './linkAddresses';

describe('the addresses trip links are made of', () => {
  it.each([
    [
      'follow the server the app is served from',
      { appLink: '', deepLinkURL: '' },
      'http://localhost:8081',
      { appLink: 'http://localhost:8081/', deepLinkURL: 'http://localhost:8081/l' },
    ],
    [
      'keep the settings that are given',
      { appLink: 'https://app.zalu.example/', deepLinkURL: 'https://go.zalu.example' },
      'http://localhost:8081',
      { appLink: 'https://app.zalu.example/', deepLinkURL: 'https://go.zalu.example' },
    ],
    [
      'take a server address with its slash once',
      { appLink: '', deepLinkURL: '' },
      'https://zalu.example/',
      { appLink: 'https://zalu.example/', deepLinkURL: 'https://zalu.example/l' },
    ],
    [
      'stay empty without a setting or a server',
      { appLink: '', deepLinkURL: '' },
      '',
      { appLink: '', deepLinkURL: '' },
    ],
  ])('%s', (_title, settings, server, expected) => {
    expect(linkAddressesOf(settings, server)).toEqual(expected);
  });
});
