// The web and phone bundles carry zod's English messages only: the app never switches zod to
// another language, and the other 40-odd locales would be a quarter of the bundle.
export { default as en } from 'zod/v4/locales/en.js';
