/**
 * Finds the Chromium that the browser tests drive: CHROMIUM_PATH when set, else `chromium` on PATH
 * (Debian's package). Playwright's own browser downloads are never used.
 */
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

export interface ChromiumSearch {
  executablePath: string | null;
  /** Why no browser was found; empty when one was. */
  problem: string;
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumSearch {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    return existsSync(configured)
      ? { executablePath: configured, problem: '' }
      : { executablePath: null, problem: `CHROMIUM_PATH is ${configured}, which does not exist` };
  }
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(folder, name);
      if (folder && isExecutable(candidate)) return { executablePath: candidate, problem: '' };
    }
  }
  return {
    executablePath: null,
    problem:
      'no chromium on PATH and CHROMIUM_PATH is not set (Debian: apt-get install -y chromium)',
  };
}

/** Flags that keep Chromium off the network and quiet at start. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
