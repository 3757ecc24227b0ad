/**
 * The bundler picks `sessionStore.web.ts` or `sessionStore.native.ts`; this file only gives the type
 * checker one module to resolve `./sessionStore` to.
 */
export { default } from './sessionStore.native';
