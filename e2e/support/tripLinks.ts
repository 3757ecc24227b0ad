/** Short trip links made as the app's createDynamicLink makes them, for journeys that open one. */
import type { SessionAnswer } from '../../contracts/api';
import { tripLink } from '../../services/tripOperations';
import { callApi } from './api';
import type { ZaluServer } from './server';

export async function shortenTripLink(
  server: ZaluServer,
  session: SessionAnswer,
  instanceId: string,
): Promise<{ link: string; shortLink: string }> {
  // The server shortens only links that begin with its own `appLinkUrl`, so the long link is built
  // on that; for instance-4711 it is that address followed by `&tripInstanceId=instance-4711`.
  const link = tripLink(server.appLinkUrl, instanceId);
  const answer = await callApi<{ shortLink: string }>(server, '/v1/links', {
    method: 'POST',
    token: session.token,
    body: {
      link,
      domainUriPrefix: `${server.url}/l`,
      androidPackageName: 'au.com.zalu.passenger',
      iosBundleId: 'au.com.zalu.passenger',
      iosAppStoreId: '1450000000',
      pathOption: 'SHORT',
    },
  });
  // Both forms go back, so a test can open the short link and compare the app's launch link with
  // the long one.
  return { link, shortLink: answer.shortLink };
}
