/**
 * The two files a phone fetches from the link host before it opens a web link in the installed
 * app instead of the browser:
 *   GET /.well-known/assetlinks.json             -> the Android app and its signing keys
 *   GET /.well-known/apple-app-site-association -> the iOS app and the paths it opens
 * Both come from the server settings, as JSON, never redirected; without the settings they
 * answer 404, so no phone hands links to an app the server cannot vouch for.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Settings } from '../settings';
import { ApiError, sendError } from '../http/errors';

type AppSettings = Pick<
  Settings,
  'androidPackage' | 'androidCertFingerprints' | 'appleTeamId' | 'iosBundleId' | 'appLinkUrl'
>;

export function androidAssetLinks(settings: AppSettings): unknown[] | null {
  const { androidPackage, androidCertFingerprints } = settings;
  if (!androidPackage || androidCertFingerprints.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: androidPackage,
        sha256_cert_fingerprints: androidCertFingerprints,
      },
    },
  ];
}

/** The paths the app opens: the short links and the trip links under the app-link address. */
function appPaths(appLinkUrl: string): string[] {
  const appLinkPath = URL.canParse(appLinkUrl) ? new URL(appLinkUrl).pathname : '/';
  return [...new Set(['/l/*', `${appLinkPath}*`])];
}

export function appleAppSiteAssociation(settings: AppSettings): object | null {
  const { appleTeamId, iosBundleId } = settings;
  if (!appleTeamId || !iosBundleId) return null;
  return {
    applinks: {
      details: [
        {
          appIDs: [`${appleTeamId}.${iosBundleId}`],
          components: appPaths(settings.appLinkUrl).map((pattern) => ({ '/': pattern })),
        },
      ],
    },
  };
}

function sendJsonFile(reply: FastifyReply, name: string, content: unknown): FastifyReply {
  if (content === null) {
    return sendError(reply, new ApiError('not-found', `This server names no app in ${name}.`));
  }
  return reply.type('application/json').send(JSON.stringify(content));
}

export function registerWellKnownFiles(app: FastifyInstance, settings: AppSettings): void {
  const files = {
    '/.well-known/assetlinks.json': androidAssetLinks(settings),
    '/.well-known/apple-app-site-association': appleAppSiteAssociation(settings),
  };
  for (const [url, content] of Object.entries(files)) {
    app.get(url, async (_request, reply) => sendJsonFile(reply, url, content));
  }
}
