/**
 * One process at a time per embedded data folder. The holder keeps `zalu.lock` in the folder,
 * naming its process id, host and start time; the file is made atomically (a hard link of a
 * complete file), so an opener either takes it or finds a whole one. A lock whose process is gone
 * (a server killed with SIGKILL, a machine that restarted) is stale and taken over.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DatabaseOpenError } from './errors';

export const LOCK_FILE = 'zalu.lock';

export class DataDirLockedError extends DatabaseOpenError {
  constructor(
    readonly dataDir: string,
    readonly holder: LockHolder,
  ) {
    super(lockedMessage(dataDir, holder));
    this.name = 'DataDirLockedError';
  }
}

export interface LockHolder {
  pid: number;
  host: string;
  /** When the process started, as the system counts it (Linux); null where unknown. */
  startedAt: string | null;
}

export interface DataDirLock {
  release(): void;
}

/** Folders this process holds, so a second opener in the same process is refused too. */
const heldHere = new Set<string>();

function lockedMessage(dataDir: string, holder: LockHolder): string {
  const where = holder.host === os.hostname() ? '' : ` on host ${holder.host}`;
  return (
    `The data folder ${dataDir} is in use by process ${holder.pid}${where}: ` +
    'only one server or command may open it at a time. Stop that process, or run the command ' +
    'against the running server (PORT or ZALU_SERVER_URL), or set DATA_DIR to another folder.'
  );
}

/** The start time of a live process (Linux /proc); null where the system does not say. */
function startTimeOf(pid: number): string | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name, which is in parentheses and may hold spaces.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function me(): LockHolder {
  return { pid: process.pid, host: os.hostname(), startedAt: startTimeOf(process.pid) };
}

function readHolder(file: string): LockHolder | null {
  try {
    const holder = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<LockHolder>;
    if (typeof holder.pid !== 'number' || typeof holder.host !== 'string') return null;
    return { pid: holder.pid, host: holder.host, startedAt: holder.startedAt ?? null };
  } catch {
    return null;
  }
}

/** True when the holder may still be running. Another host's processes cannot be checked. */
function isHeld(holder: LockHolder, dir: string): boolean {
  if (holder.host !== os.hostname()) return true;
  if (holder.pid === process.pid) return heldHere.has(dir);
  if (!isAlive(holder.pid)) return false;
  const startedAt = startTimeOf(holder.pid);
  return holder.startedAt === null || startedAt === null || startedAt === holder.startedAt;
}

/** Writes the holder file under a private name, then links it into place: all or nothing. */
function tryCreate(file: string): boolean {
  const draft = `${file}.${process.pid}.${Date.now()}`;
  fs.writeFileSync(draft, JSON.stringify(me()));
  try {
    fs.linkSync(draft, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    fs.rmSync(draft, { force: true });
  }
}

/** Moves a stale lock out of the way, unless another opener already replaced it. */
function removeStale(file: string, stale: LockHolder | null): void {
  const aside = `${file}.${process.pid}.stale`;
  try {
    fs.renameSync(file, aside);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  const moved = readHolder(aside);
  const replaced = moved !== null && (stale === null || moved.pid !== stale.pid);
  try {
    if (replaced) fs.linkSync(aside, file);
  } finally {
    fs.rmSync(aside, { force: true });
  }
}

/** Takes the folder's lock, or throws DataDirLockedError naming the process that holds it. */
export function lockDataDir(dataDir: string): DataDirLock {
  const dir = path.resolve(dataDir);
  const file = path.join(dir, LOCK_FILE);
  for (let attempt = 0; attempt < 5; attempt += 1) {
    if (tryCreate(file)) {
      heldHere.add(dir);
      return {
        release() {
          heldHere.delete(dir);
          if (readHolder(file)?.pid === process.pid) fs.rmSync(file, { force: true });
        },
      };
    }
    const holder = readHolder(file);
    if (holder && isHeld(holder, dir)) throw new DataDirLockedError(dataDir, holder);
    removeStale(file, holder);
  }
  throw new Error(`The lock of the data folder ${dataDir} keeps changing hands; try again.`);
}
