/*
 * Checks the assembled server from the outside, by injecting requests and looking at the status,
 * headers and body that come back. The first suite builds a small web folder by hand and starts
 * one server over it, which its tests share. The second starts its own server with a web folder
 * that does not exist.
 */
import fs from 'node:fs';
import path from 'node:path';

import { temporaryFolder } from './testing/testDatabase';
import { passenger, startTestServer, type TestServer } from './testing/testServer';

describe('the server', () => {
  let server: TestServer;
  let webDir: string;

  beforeAll(async () => {
    webDir = temporaryFolder('zalu-web-');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zalu app</title>');
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log("zalu")');
    // This file and the one in .cache exist so that the dotfile tests prove a refusal: a 404 for a
    // file that was never there would show nothing.
    fs.writeFileSync(path.join(webDir, '.zalu-build.json'), '{"startedAt": 1}');
    fs.mkdirSync(path.join(webDir, '.cache'));
    fs.writeFileSync(path.join(webDir, '.cache', 'notes.txt'), 'private');
    server = await startTestServer({ WEB_DIR: webDir });
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('reports its health', async () => {
    const answer = await server.app.inject({ url: '/v1/health' });
    expect(answer.json()).toEqual({ status: 'ok', database: 'pglite' });
  });

  // The third address matches no file, yet gets the start page so that the app can route it
  // itself. A missing file under assets gets a 404 instead, so a browser does not receive HTML in
  // place of a script.
  it.each([
    ['the start page', '/', 200, 'Zalu app'],
    ['a file of the build', '/assets/app.js', 200, 'console.log("zalu")'],
    ['an address of the app', '/bookings/b1?from=link', 200, 'Zalu app'],
    ['a missing file', '/assets/missing.js', 404, 'Not found.'],
  ])('serves %s', async (_name, url, status, body) => {
    const answer = await server.app.inject({ url });
    expect(answer.statusCode).toBe(status);
    expect(answer.body).toContain(body);
  });

  // The last address reaches the dotfile by stepping up from a visible folder. The body is checked
  // as well as the status, using words that occur in the two files.
  it.each(['/.zalu-build.json', '/.cache/notes.txt', '/assets/../.zalu-build.json'])(
    'does not serve the dotfile %s',
    async (url) => {
      const answer = await server.app.inject({ url });
      expect(answer.statusCode).toBe(404);
      expect(answer.body).not.toMatch(/startedAt|private/);
    },
  );

  // The addresses are malformed in different ways: %E0%A4%A ends in an incomplete escape, %zz is
  // not hexadecimal, and %C0 is a well-formed escape whose byte is not valid UTF-8.
  it.each(['/v1/documents/users/%E0%A4%A', '/%zz', '/v1/places/%C0'])(
    'answers the malformed URL %s in the API error shape',
    async (url) => {
      const answer = await server.app.inject({ url });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({
        error: { code: 'invalid-argument', message: expect.any(String) },
      });
    },
  );

  // The list mixes the page, a static file, a working API route, an unknown one and one that is
  // asked without a session, because the headers must not depend on which part of the server
  // answers.
  it.each(['/', '/assets/app.js', '/v1/health', '/v1/nothing', '/v1/auth/me'])(
    'tells browsers not to sniff, frame or pass on the address of %s',
    async (url) => {
      const { headers } = await server.app.inject({ url });
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );

  it('keeps private answers out of every cache', async () => {
    // The passenger has the same id as the user in the addresses, so these are requests for the
    // caller's own data.
    const headers = await server.headersFor(passenger('u1'));
    const answers = await Promise.all(
      ['/v1/documents/users/u1', '/v1/collections/users/u1/trips', '/v1/auth/me'].map((url) =>
        server.app.inject({ url, headers }),
      ),
    );
    for (const answer of answers) expect(answer.headers['cache-control']).toBe('no-store');
  });

  // The last row shows that the start page fallback does not extend to other methods: an address
  // of the app answers DELETE with a JSON error.
  it.each([
    ['GET', '/v1/nothing'],
    ['POST', '/v1/documents/trips/t1'],
    ['DELETE', '/bookings'],
  ] as const)('answers %s %s with a JSON not-found', async (method, url) => {
    const answer = await server.app.inject({ method, url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: { code: 'not-found', message: expect.any(String) } });
  });
});

describe('the server without a web build', () => {
  it('says how to make one', async () => {
    // The path points inside a newly made folder, so it is certain not to exist. The server must
    // still start, and answers 503 when the page is requested.
    const server = await startTestServer({ WEB_DIR: path.join(temporaryFolder(), 'missing') });
    const answer = await server.app.inject({ url: '/' });
    expect(answer.statusCode).toBe(503);
    expect(answer.body).toContain('web build missing: run npm run build:web');
    await server.close();
  });
});
