/*
 * Opens embedded databases on folders that cannot serve and checks that the failure tells an
 * operator which folder is at fault. Each case builds its own path under one temporary root: a
 * folder with a damaged control file, a path below a regular file and a read-only folder. The
 * first two also pin the error class.
 */
import fs from 'node:fs';
import path from 'node:path';

import { LOCK_FILE } from './dataDirLock';
import { DataDirError, openPglite } from './pglite';
import { openTestDatabase, temporaryFolder } from '../testing/testDatabase';

describe('an embedded data folder that cannot be used', () => {
  let root: string;

  beforeAll(() => {
    root = temporaryFolder('zalu-bad-folder-');
  });

  afterAll(() => {
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('stops with a message that names a damaged folder and what to do', async () => {
    const dataDir = path.join(root, 'damaged');
    await (await openTestDatabase(dataDir)).close();
    fs.writeFileSync(path.join(dataDir, 'global', 'pg_control'), 'not a control file');

    const opening = openPglite(dataDir);
    await expect(opening).rejects.toBeInstanceOf(DataDirError);
    await expect(opening).rejects.toThrow(
      `The embedded database in ${dataDir} could not be opened`,
    );
    await expect(opening).rejects.toThrow(/restore it from a backup/);
    // The lock is taken before PGlite starts, so a failed start has to release it again.
    expect(fs.existsSync(path.join(dataDir, LOCK_FILE))).toBe(false);
  });

  it('stops with a message that names a folder it cannot write', async () => {
    const blocker = path.join(root, 'a-file');
    fs.writeFileSync(blocker, '');
    // No folder can be created below a regular file, not even by root, so this case needs no
    // permission bits.
    const dataDir = path.join(blocker, 'data');

    const opening = openPglite(dataDir);
    await expect(opening).rejects.toBeInstanceOf(DataDirError);
    await expect(opening).rejects.toThrow(`The data folder ${dataDir} cannot be written`);
  });

  // Root passes the write check whatever the mode says. Where getuid does not exist the comparison
  // is false and the test runs.
  const asRoot = process.getuid?.() === 0;
  (asRoot ? it.skip : it)('stops with that message on a read-only folder', async () => {
    const dataDir = path.join(root, 'read-only');
    fs.mkdirSync(dataDir, { mode: 0o555 });
    await expect(openPglite(dataDir)).rejects.toThrow(
      `The data folder ${dataDir} cannot be written`,
    );
  });
});
