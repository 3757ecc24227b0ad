/*
 * Checks how thrown errors become HTTP answers, on a bare Fastify app that has only the error
 * handler installed and no database. Each entry of `failures` becomes a GET route of the same name
 * that throws, and the table below names the status, code and part of the message each must give.
 */
import Fastify from 'fastify';
import { z } from 'zod';

import { StoreError } from '../store/errors';
import { ApiError, installErrorHandler } from './errors';

describe('error answers', () => {
  const app = Fastify({ logger: false });
  const failures: Record<string, () => unknown> = {
    api: () => {
      throw new ApiError('already-exists', 'That trip instance exists.');
    },
    missing: () => {
      throw new StoreError('not-found', 'No document at trips/none.');
    },
    taken: () => {
      throw new StoreError('already-exists', 'A document already exists at links/abc.');
    },
    badPath: () => {
      throw new StoreError('invalid-argument', 'A path has no empty segments.');
    },
    zod: () => z.object({ dates: z.array(z.string()) }).parse({ dates: [1] }),
    limited: () => {
      // Has a `statusCode` but no `code`, so `toApiError` goes by the status and keeps the error's
      // own message.
      throw Object.assign(new Error('Rate limit exceeded, retry in 1 minute'), { statusCode: 429 });
    },
    crash: () => {
      // Carries no status, so `toApiError` returns null and the answer is the general 500; the
      // address in the message is what the last test searches for.
      throw new Error('connect ECONNREFUSED postgres://zalu:secret@db:5432');
    },
  };
  installErrorHandler(app);
  for (const [name, fail] of Object.entries(failures)) app.get(`/${name}`, async () => fail());
  // Never reached in the table's case: Fastify has no parser for `application/xml` and raises a
  // 415, which is answered with the status of its API code, 400.
  app.post('/echo', async (request) => request.body);

  afterAll(() => app.close());

  it.each([
    ['an API error', 'GET', '/api', undefined, 409, 'already-exists', 'That trip instance exists.'],
    ['a missing document', 'GET', '/missing', undefined, 404, 'not-found', 'No document at'],
    ['a taken document', 'GET', '/taken', undefined, 409, 'already-exists', 'already exists'],
    ['a bad document path', 'GET', '/badPath', undefined, 400, 'invalid-argument', 'no empty'],
    ['a failed schema', 'GET', '/zod', undefined, 400, 'invalid-argument', 'dates[0]:'],
    ['a rate limit', 'GET', '/limited', undefined, 429, 'resource-exhausted', 'Rate limit'],
    ['a body of another type', 'POST', '/echo', 'x', 400, 'invalid-argument', 'must be JSON'],
    ['a crash', 'GET', '/crash', undefined, 500, 'internal', 'Something went wrong'],
  ] as const)('%s', async (_name, method, url, body, status, code, text) => {
    const answer = await app.inject({
      method,
      url,
      ...(body ? { payload: body, headers: { 'content-type': 'application/xml' } } : {}),
    });
    expect(answer.statusCode).toBe(status);
    // `toEqual` lets no further field into the error object, while the message need only contain
    // the given text.
    expect(answer.json().error).toEqual({ code, message: expect.stringContaining(text) });
  });

  it('keeps the details of a crash out of the answer', async () => {
    const answer = await app.inject({ url: '/crash' });
    expect(answer.body).not.toMatch(/secret|ECONNREFUSED|postgres/);
  });
});
