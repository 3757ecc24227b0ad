/*
 * Makes a real request fail inside the database and reads what the server logged about it. The log
 * goes to an in-memory stream, a trigger refuses the write of an account document, and the planted
 * name and email travel in the refused request. The test then looks for the database's code and
 * message in the log, and for the planted values in none of it.
 */
import { Writable } from 'node:stream';

import { openTestDatabase } from '../testing/testDatabase';
import { passenger, startTestServer, type TestServer } from '../testing/testServer';

const PLANTED_EMAIL = 'planted.passenger@example.com';
const PLANTED_NAME = 'Plantedname';

/** Every line the server logs, as written. */
const lines: string[] = [];
/**
 * One chunk may hold several lines; dropping empty pieces removes the one after the final newline,
 * which `JSON.parse` would reject.
 */
const logStream = new Writable({
  write(chunk: Buffer, _encoding, done) {
    lines.push(...String(chunk).split('\n').filter(Boolean));
    done();
  },
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({}, () => openTestDatabase(), {
    logger: { level: 'info', stream: logStream },
  });
  // The database refuses every account write, as a full disk would.
  await server.db.query(
    `CREATE FUNCTION refuse_account_writes() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN RAISE EXCEPTION 'could not extend file: no space left on device' USING ERRCODE = '53100'; END $$`,
  );
  // Only paths under `users/` are refused, so other documents can still be written.
  await server.db.query(
    `CREATE TRIGGER refuse_account_writes BEFORE INSERT OR UPDATE ON documents
     FOR EACH ROW WHEN (NEW.path LIKE 'users/%') EXECUTE FUNCTION refuse_account_writes()`,
  );
});
afterAll(() => server.close());

describe('the log line of a failed request', () => {
  it("names the database's code and message, and none of the passenger's data", async () => {
    const ann = passenger('ann');
    const answer = await server.app.inject({
      method: 'PUT',
      url: '/v1/documents/users/ann',
      headers: await server.headersFor(ann),
      payload: {
        uid: 'ann',
        phoneNumber: ann.phoneNumber,
        firstName: PLANTED_NAME,
        lastName: 'Lee',
        email: PLANTED_EMAIL,
      },
    });
    expect(answer.statusCode).toBe(500);
    expect(answer.body).not.toContain(PLANTED_EMAIL);

    const failure = lines.map((line) => JSON.parse(line)).find((entry) => entry.err);
    expect(failure.err).toMatchObject({
      code: '53100',
      message: 'could not extend file: no space left on device',
    });
    // Searches every captured line, not just the failure's, since any log call could leak the
    // values.
    for (const line of lines) {
      expect(line).not.toContain(PLANTED_EMAIL);
      expect(line).not.toContain(PLANTED_NAME);
    }
  });
});
