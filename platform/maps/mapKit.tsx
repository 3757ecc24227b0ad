/**
 * The bundler picks `mapKit.web.tsx` or `mapKit.native.tsx`; this file only gives the type checker
 * one module to resolve `./mapKit` to.
 */
export { default } from './mapKit.native';
