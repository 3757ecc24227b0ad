import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { temporaryFolder } from '../testing/testDatabase';
import { startTestServer, type TestServer } from '../testing/testServer';
import { cacheControlOf, IMMUTABLE, REVALIDATE } from './webCaching';

const HASH = '41f3d0592e9242dfd716b4d39176f8e9';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const FILES: Record<string, string> = {
  '/index.html': '<!doctype html><title>Zalu</title><div id="root"></div>'.repeat(20),
  [BUNDLE]: 'console.log("the Zalu app");\n'.repeat(200),
  '/metadata.json': '{"version":0}',
  '/manifest.json': '{"name":"Zalu","display":"standalone"}',
};

/** A web build as the build script leaves it: each file with its brotli and gzip copies. */
function writeBuild(webDir: string): void {
  for (const [name, text] of Object.entries(FILES)) {
    const file = path.join(webDir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    fs.writeFileSync(`${file}.br`, brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, gzipSync(text));
  }
}

/** The media types that matter to the browser; a manifest served as plain JSON is not read. */
const contentTypes: Record<string, RegExp> = {
  [BUNDLE]: /javascript/,
  '/manifest.json': /^application\/manifest\+json\b/,
  '/metadata.json': /^application\/json\b/,
};

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('the web build over HTTP', () => {
  let server: TestServer;
  let webDir: string;

  beforeAll(async () => {
    webDir = temporaryFolder('zalu-web-');
    writeBuild(webDir);
    server = await startTestServer({ WEB_DIR: webDir });
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    ['the bundle', BUNDLE, BUNDLE, 'br, gzip, deflate', 'br', IMMUTABLE],
    ['the bundle', BUNDLE, BUNDLE, 'gzip', 'gzip', IMMUTABLE],
    ['the bundle', BUNDLE, BUNDLE, '', 'identity', IMMUTABLE],
    ['the page', '/', '/index.html', 'gzip, br', 'br', REVALIDATE],
    ['an address of the app', '/bookings/b1', '/index.html', 'br', 'br', REVALIDATE],
    ['an address of the app', '/bookings/b1', '/index.html', '', 'identity', REVALIDATE],
    ['an unhashed file', '/metadata.json', '/metadata.json', 'gzip', 'gzip', REVALIDATE],
    ['the manifest', '/manifest.json', '/manifest.json', 'br', 'br', REVALIDATE],
    ['the manifest', '/manifest.json', '/manifest.json', '', 'identity', REVALIDATE],
  ])('sends %s (%s) for "%s" as %s', async (_what, url, file, accepted, encoding, caching) => {
    const answer = await server.app.inject({
      url,
      headers: accepted ? { 'accept-encoding': accepted } : {},
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(decode[encoding](answer.rawPayload).toString()).toBe(FILES[file]);
    expect(answer.headers['cache-control']).toBe(caching);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['content-type']).toMatch(contentTypes[file] ?? /./);
  });
});

describe('caching of the build files', () => {
  it.each([
    ['dist/_expo/static/js/web/index-41f3d0592e9242dfd716b4d39176f8e9.js', IMMUTABLE],
    ['dist/_expo/static/js/web/index-41f3d0592e9242dfd716b4d39176f8e9.js.br', IMMUTABLE],
    ['dist/assets/assets/logo.32e60316a88567683180ce8420236606.png', IMMUTABLE],
    ['dist/assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', IMMUTABLE],
    ['dist/index.html', REVALIDATE],
    ['dist/index.html.gz', REVALIDATE],
    ['dist/favicon.ico', REVALIDATE],
    ['dist/assets/basemap/sydney.geojson', REVALIDATE],
    ['dist/assets/logo.32e60316a8856768318.png', REVALIDATE],
  ])('%s', (file, caching) => {
    expect(cacheControlOf(file)).toBe(caching);
  });
});
