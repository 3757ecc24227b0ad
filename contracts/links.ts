/** Short trip links: `POST /v1/links` makes one, `GET /l/<code>` opens the app at its long link. */
import { z } from 'zod';

const setting = (name: string) =>
  z.string({ error: `${name} must be a text.` }).max(200, `${name} is too long.`);

export const shortLinkRequest = z.object({
  link: z.string({ error: 'link must be a text.' }).min(1).max(2000, 'The link is too long.'),
  domainUriPrefix: setting('domainUriPrefix'),
  androidPackageName: setting('androidPackageName'),
  iosBundleId: setting('iosBundleId'),
  iosAppStoreId: setting('iosAppStoreId'),
});
export type ShortLinkBody = z.infer<typeof shortLinkRequest>;

export const shortLinkAnswer = z.object({ shortLink: z.string() });
export type ShortLinkAnswer = z.infer<typeof shortLinkAnswer>;
