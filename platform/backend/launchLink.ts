/**
 * The bundler picks `launchLink.web.ts` or `launchLink.native.ts`; this file only gives the type
 * checker one module to resolve `./launchLink` to.
 */
export { createLaunchLinkSource } from './launchLink.native';
