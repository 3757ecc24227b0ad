import fs from 'node:fs';
import path from 'node:path';

import { preparedDataDir, temporaryFolder } from '../testing/testDatabase';
import { describeUrl, parseMoveArgs } from './moveArgs';

describe('move-to-postgres arguments', () => {
  let dataDir: string;
  let empty: string;
  const url = 'postgres://zalu:secret@db.example:5432/zalu';

  beforeAll(async () => {
    dataDir = await preparedDataDir('zalu-move-args-');
    empty = temporaryFolder('zalu-move-empty-');
    fs.writeFileSync(path.join(empty, 'notes.txt'), 'not a database');
  });

  afterAll(() => {
    for (const folder of [dataDir, empty]) fs.rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    [['--to', url], /--from/],
    [['--from', '.'], /--to/],
    [['--from', '/no/such/folder', '--to', url], /There is no folder \/no\/such\/folder/],
    [['--from', 'EMPTY', '--to', url], /holds no embedded database/],
    [['--from', 'DATA', '--to', 'not a url'], /PostgreSQL connection string/],
    [['--from', 'DATA', '--to', 'mysql://db.example/zalu'], /postgres:\/\/ or postgresql:\/\//],
    [['--from', 'DATA', '--to', 'postgres://db.example'], /name the server and the database/],
    [['--from', 'DATA', '--to', url, '--force'], /Unknown argument --force/],
  ])('refuses %j', (args, message) => {
    const real = args.map((arg) => (arg === 'DATA' ? dataDir : arg === 'EMPTY' ? empty : arg));
    const parsed = parseMoveArgs(real);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.message).toMatch(message);
  });

  it.each([
    [['--from', 'DATA', '--to', url], false],
    [['--from=DATA', `--to=${url}`, '--replace'], true],
  ])('takes %j', (args, replace) => {
    const real = args.map((arg) => arg.replace('DATA', dataDir));
    expect(parseMoveArgs(real)).toEqual({ ok: true, args: { from: dataDir, to: url, replace } });
  });

  it('prints the target without its password', () => {
    expect(describeUrl(url)).toBe('postgres://zalu@db.example:5432/zalu');
  });
});
