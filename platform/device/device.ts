/**
 * The bundler picks `device.web.ts` or `device.native.ts`; this file only gives the type checker
 * one module to resolve `./device` to.
 */
export { default } from './device.native';
