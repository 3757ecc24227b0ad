/**
 * Precompresses a web build: beside every file that compresses well it writes `<file>.br`
 * (brotli, best quality) and `<file>.gz` (gzip, best level), which the server sends to browsers
 * that accept them. Pictures that are compressed already are left alone, and so is a copy that
 * would not be smaller than its file.
 *
 * Plain Node with no dependencies, so the build can use it on a fresh clone.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|geojson|svg|ttf|otf|ico|txt|xml|wasm|map)$/i;

function filesIn(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.name.startsWith('.')) return [];
    if (entry.isDirectory()) return filesIn(full);
    return entry.isFile() && COMPRESSIBLE.test(entry.name) ? [full] : [];
  });
}

const encoders = {
  br: (data) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gz: (data) => gzipSync(data, { level: 9 }),
};

/** Writes the compressed copies; resolves with the bytes before and after, per encoding. */
export function precompressFolder(folder) {
  const totals = { files: 0, bytes: 0, br: 0, gz: 0 };
  for (const file of filesIn(folder)) {
    const data = readFileSync(file);
    totals.files += 1;
    totals.bytes += data.length;
    for (const [extension, encode] of Object.entries(encoders)) {
      const packed = encode(data);
      if (packed.length >= data.length) {
        totals[extension] += data.length;
        continue;
      }
      writeFileSync(`${file}.${extension}`, packed);
      totals[extension] += packed.length;
    }
  }
  return totals;
}
