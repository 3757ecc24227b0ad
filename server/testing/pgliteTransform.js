/**
 * Jest transform for the embedded database's CommonJS build. That build loads Node's own modules
 * with `import("fs")` and the like, which jest's module sandbox cannot run without Node's
 * experimental VM modules flag. Each such import becomes an equivalent `require`.
 */
const { createHash } = require('node:crypto');

const DYNAMIC_IMPORT = /\bimport\(\s*("[\w:/.-]+"|'[\w:/.-]+')\s*\)/g;
const VERSION = '2';

module.exports = {
  process(sourceText) {
    // The build declares a `require` of its own in some scopes, so the module's one is kept aside.
    const code = sourceText.replace(
      DYNAMIC_IMPORT,
      'Promise.resolve().then(() => zaluRequire($1))',
    );
    return { code: `const zaluRequire = require;\n${code}` };
  },
  getCacheKey(sourceText, sourcePath) {
    return createHash('sha1').update(VERSION).update(sourcePath).update(sourceText).digest('hex');
  },
};
