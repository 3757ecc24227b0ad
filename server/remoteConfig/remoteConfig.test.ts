/*
 * Checks the remote-config feature from three sides: the public read, the operator's routes and
 * the command. One app and one database serve the whole file, and the overrides are deleted before
 * each test. Changes are mostly confirmed by reading the public route afterwards, so a refused
 * write has to leave the defaults in place and an accepted one has to show up there. The last
 * tests cover how openOperatorLink picks the running server or the database.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { remoteConfigDefaults, remoteConfigKeys } from '../../contracts/remoteConfig';
import {
  OperatorError,
  openOperatorLink,
  closeOperatorLink,
  serverLink,
} from '../auth/operatorLink';
import { testSettings } from '../testing/authApp';
import { startFeatureApp, type FeatureApp } from '../testing/featureApp';
import { preparedDataDir, type TestDatabase } from '../testing/testDatabase';
import { directTarget, parseCommand, runCommand, serverTarget } from './command';
import { setupRemoteConfig } from './index';

const settings = testSettings();
const operator = { 'x-operator-key': settings.operatorKey };
let feature: FeatureApp;
let db: TestDatabase;
let app: FastifyInstance;
let baseUrl: string;

beforeAll(async () => {
  // Started once and shared, so a test that leaves something other than an override behind would
  // affect the ones after it.
  feature = await startFeatureApp(setupRemoteConfig, settings);
  ({ db, app, baseUrl } = feature);
});

afterAll(() => feature.close());

beforeEach(async () => {
  // Each test counts on starting from the defaults, and several compare the whole answer with
  // remoteConfigDefaults.
  await db.query('DELETE FROM remote_config_overrides');
});

/**
 * Reads through the public route without any session, and fails at once on a status other than 200
 * so that later comparisons are not made against an error body.
 */
async function currentParameters() {
  const response = await app.inject({ method: 'GET', url: '/v1/remote-config' });
  expect(response.statusCode).toBe(200);
  return response.json().parameters;
}

/**
 * Passing headers replaces the operator header instead of adding to it, so `{}` sends no key at
 * all. The value is unknown on purpose: tests send numbers, texts and values of the wrong kind.
 */
function put(key: string, value: unknown, headers: Record<string, string> = operator) {
  return app.inject({
    method: 'PUT',
    url: `/v1/admin/remote-config/${key}`,
    headers,
    payload: { value } as object,
  });
}

describe('GET /v1/remote-config', () => {
  it('answers every parameter with its default when nothing is set', async () => {
    expect(await currentParameters()).toEqual(remoteConfigDefaults);
  });

  it('answers with an anonymous session as well', async () => {
    const { token } = (await app.inject({ method: 'POST', url: '/v1/auth/anonymous' })).json();
    const response = await app.inject({
      method: 'GET',
      url: '/v1/remote-config',
      headers: { authorization: `Bearer ${token}` },
    });
    // Comparing arrays checks the order too: the answer has to list its keys in the order of
    // remoteConfigKeys.
    expect(Object.keys(response.json().parameters)).toEqual(remoteConfigKeys);
  });

  it('answers the operator value until it is unset', async () => {
    expect((await put('bl_home_search', 'FIND TRIPS')).statusCode).toBe(200);
    expect((await put('calendar_advance_days', 30)).statusCode).toBe(200);
    // Compares the full set, so setting two keys must leave the others at their defaults, and 30
    // must come back as a number rather than a text.
    expect(await currentParameters()).toEqual({
      ...remoteConfigDefaults,
      bl_home_search: 'FIND TRIPS',
      calendar_advance_days: 30,
    });

    const unset = await app.inject({
      method: 'DELETE',
      url: '/v1/admin/remote-config/bl_home_search',
      headers: operator,
    });
    // The delete answers with the state after the removal, so the value is already the default
    // again.
    expect(unset.json()).toMatchObject({
      key: 'bl_home_search',
      value: 'SEARCH',
      overridden: false,
    });
    expect((await currentParameters()).bl_home_search).toBe('SEARCH');
  });
});

describe('operator routes', () => {
  // A missing key and a wrong key are told apart: 401 for the first, 403 for the second.
  it.each([
    ['without the operator key', {}, 401],
    ['with a wrong operator key', { 'x-operator-key': 'guess' }, 403],
  ])('refuse %s and change nothing', async (_name, headers, status) => {
    expect((await put('bl_home_search', 'HACKED', headers)).statusCode).toBe(status);
    expect(await currentParameters()).toEqual(remoteConfigDefaults);
  });

  // The route turns the value into text before checking it, so the number 12.5 is refused as
  // "12.5". The empty text needs the digit pattern: Number('') is 0 and would otherwise pass as a
  // whole number.
  it.each([
    [
      'an unknown key',
      'no_such_key',
      'x',
      /Unknown remote-config key "no_such_key"\. Known keys: calendar_advance_days, /,
    ],
    ['a negative number', 'calendar_advance_days', '-1', /whole number/],
    ['a fraction', 'alter_trip_display_view_by_time', 12.5, /whole number/],
    ['a word for a number', 'calendar_skip_days', 'two', /whole number/],
    ['an empty number', 'calendar_skip_days', '', /whole number/],
    ['a label of 61 characters', 'bl_return_skip', 'x'.repeat(61), /at most 60 characters/],
  ])('answer 400 for %s and change nothing', async (_name, key, value, message) => {
    const response = await put(key, value);
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).toMatch(message);
    expect(await currentParameters()).toEqual(remoteConfigDefaults);
  });

  // These are the edges of what is allowed. 60 characters is the longest label, and '' and 0 are
  // real values although both are falsy, so code that tests the value for truth would lose them.
  // The text '60' is stored as the number 60.
  it.each([
    ['a label of 60 characters', 'bl_return_skip', 'x'.repeat(60), 'x'.repeat(60)],
    ['an empty label', 'bl_return_skip', '', ''],
    ['a number typed as text', 'calendar_advance_days', '60', 60],
    ['zero', 'calendar_skip_days', 0, 0],
  ])('accept %s', async (_name, key, value, stored) => {
    expect((await put(key, value)).statusCode).toBe(200);
    expect((await currentParameters())[key]).toBe(stored);
  });
});

describe('remote-config command', () => {
  // The empty list stands for the command typed without arguments. FIND and TRIPS arrive as two
  // words and are joined with one space.
  it.each([
    [[], { command: 'list' }],
    [
      ['set', 'bl_home_search', 'FIND', 'TRIPS'],
      { command: 'set', key: 'bl_home_search', value: 'FIND TRIPS' },
    ],
    [
      ['set', 'calendar_advance_days', '30'],
      { command: 'set', key: 'calendar_advance_days', value: 30 },
    ],
    [['unset', 'bl_return_skip'], { command: 'unset', key: 'bl_return_skip' }],
  ])('reads %j', (args, expected) => {
    expect(parseCommand(args)).toEqual(expected);
  });

  it.each([
    [['set', 'nope', '1'], /Unknown remote-config key "nope"\. Known keys: .*bl_home_search/],
    [['set', 'calendar_advance_days', '3.5'], /whole number/],
    [['set', 'bl_home_search', 'y'.repeat(61)], /at most 60 characters/],
    [['set', 'bl_home_search'], /needs a KEY and a VALUE/],
    [['unset'], /needs a KEY/],
    [['frobnicate'], /Unknown command "frobnicate"/],
  ])('refuses %j', (args, message) => {
    const parsed = parseCommand(args);
    expect(parsed.command).toBe('error');
    // The comparison narrows the union so that message can be read. If parsing had succeeded it
    // would give false, which toMatch rejects.
    expect(parsed.command === 'error' && parsed.message).toMatch(message);
  });

  // The targets are functions because this table is built before beforeAll runs, when baseUrl and
  // db are still unset.
  it.each([
    [
      'through the running server',
      async () => serverTarget(serverLink(baseUrl, settings.operatorKey)),
    ],
    ['directly in the database', () => directTarget(db)],
  ])('sets, lists and unsets %s', async (_how, target) => {
    const set = await runCommand(
      { command: 'set', key: 'bl_onward_date', value: 'PICK DAYS' },
      await target(),
    );
    // Pins the printed line: key, quoted value, then the origin with the default that unset would
    // bring back.
    expect(set[0]).toMatch(/^bl_onward_date\s+"PICK DAYS"\s+\(set .*default "CHOOSE DATE"\)$/);
    // In the direct case the command bypasses the app's routes, yet the running app has to answer
    // the new value. This covers the path from a database change to the values held in memory.
    expect((await currentParameters()).bl_onward_date).toBe('PICK DAYS');

    const listed = await runCommand({ command: 'list' }, await target());
    // One line is printed for each parameter, not just for the overridden one.
    expect(listed).toHaveLength(remoteConfigKeys.length);
    expect(listed).toContainEqual(
      expect.stringMatching(/^calendar_advance_days\s+45\s+\(default\)$/),
    );

    await runCommand({ command: 'unset', key: 'bl_onward_date' }, await target());
    expect((await currentParameters()).bl_onward_date).toBe('CHOOSE DATE');
  });

  it('talks to the server that answers on PORT', async () => {
    const port = Number(new URL(baseUrl).port);
    const link = await openOperatorLink(
      testSettings({ PORT: String(port) }),
      '/v1/admin/remote-config',
    );
    expect(link.kind).toBe('server');
    await closeOperatorLink(link);
  });

  it('stops when the server refuses the operator key, without opening the database', async () => {
    const port = Number(new URL(baseUrl).port);
    const wrongKey = testSettings({ PORT: String(port), OPERATOR_KEY: 'not-the-key' });
    // A refusal has to end in an error. Falling back to the database here would let a wrong key
    // through to the same data.
    await expect(openOperatorLink(wrongKey, '/v1/admin/remote-config')).rejects.toThrow(
      OperatorError,
    );
  });

  it('opens the database of DATA_DIR when no server answers', async () => {
    // Listening on port 0 makes the system pick a free port. Closing the server again leaves a
    // port number on which nothing should answer.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const dataDir = await preparedDataDir();
    const link = await openOperatorLink(
      testSettings({ PORT: String(port), DATA_DIR: dataDir }),
      '/v1/admin/remote-config',
    );
    try {
      expect(link).toMatchObject({ kind: 'direct', where: dataDir });
      // The check narrows the link's type so that db can be reached; the expectation above has
      // already failed if the kind is different.
      const target = link.kind === 'direct' ? await directTarget(link.db) : null;
      expect(await runCommand({ command: 'list' }, target!)).toHaveLength(remoteConfigKeys.length);
    } finally {
      // The link is closed before its directory is deleted, so the database is not still using
      // files that are being removed. The finally block does both even when an expectation fails.
      await closeOperatorLink(link);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
