/*
 * Exercises the folder lock on a real temporary folder, made before each test and removed after
 * it. Tests take the lock directly or plant a lock file that names another holder, then check
 * whether the next opener refuses and leaves the file alone, or takes it over. Start times come
 * from /proc, so the case of a running holder needs Linux.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DataDirLockedError, LOCK_FILE, lockDataDir } from './dataDirLock';
import { temporaryFolder } from '../testing/testDatabase';

function startTimeOf(pid: number): string {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
}

/** The id of a process that has already ended. */
function endedPid(): number {
  // Returns only once the child has exited, so the id it printed belongs to a finished process.
  const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], {
    encoding: 'utf8',
  });
  return Number(child.stdout);
}

const host = os.hostname();
/**
 * Alive during the run but not this process, so the lock has to check the process itself, not its
 * own list of held folders.
 */
const parent = process.ppid;

describe('data folder lock', () => {
  let dir: string;
  const lockFile = () => path.join(dir, LOCK_FILE);
  const leave = (holder: unknown) => fs.writeFileSync(lockFile(), JSON.stringify(holder));

  beforeEach(() => {
    dir = temporaryFolder('zalu-lock-');
  });

  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is taken on a free folder, names this process, and is gone once released', () => {
    const lock = lockDataDir(dir);
    expect(JSON.parse(fs.readFileSync(lockFile(), 'utf8'))).toMatchObject({
      pid: process.pid,
      host,
    });
    lock.release();
    expect(fs.existsSync(lockFile())).toBe(false);
  });

  it('refuses a second opener in the same process', () => {
    const lock = lockDataDir(dir);
    try {
      expect(() => lockDataDir(dir)).toThrow(DataDirLockedError);
    } finally {
      lock.release();
    }
  });

  // The second holder has ended, yet it still counts: processes on another host cannot be checked.
  it.each([
    ['a running process', () => ({ pid: parent, host, startedAt: startTimeOf(parent) })],
    ['a process on another host', () => ({ pid: endedPid(), host: 'elsewhere', startedAt: null })],
  ])('refuses a folder held by %s, naming the folder and the holder', (_name, holder) => {
    const held = holder();
    leave(held);
    expect(() => lockDataDir(dir)).toThrow(
      `The data folder ${dir} is in use by process ${held.pid}`,
    );
    expect(JSON.parse(fs.readFileSync(lockFile(), 'utf8'))).toEqual(held);
  });

  // This process's own id is stale here because it does not hold the folder. The parent is alive,
  // but its start time does not match.
  it.each([
    ['a process that has ended (killed with SIGKILL)', () => ({ pid: endedPid(), host })],
    ['an earlier process with this process id', () => ({ pid: process.pid, host })],
    ['a process whose id was taken by another', () => ({ pid: parent, host, startedAt: '1' })],
    ['a damaged lock file', () => 'not a lock'],
  ])('takes over a lock left by %s', (_name, holder) => {
    leave(holder());
    const lock = lockDataDir(dir);
    expect(JSON.parse(fs.readFileSync(lockFile(), 'utf8')).pid).toBe(process.pid);
    lock.release();
  });
});
