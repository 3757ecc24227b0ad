/**
 * The bundler picks `pageFetch.web.ts` or `pageFetch.native.ts`; this file only gives the type
 * checker one module to resolve `./pageFetch` to.
 */
export { pageFetch } from './pageFetch.native';
