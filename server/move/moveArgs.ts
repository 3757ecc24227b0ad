/**
 * The move command's arguments: `--from DIR --to URL [--replace]`, checked before anything is
 * opened, so that a wrong argument is told plainly and touches nothing.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface MoveArgs {
  /** The embedded database's folder. */
  from: string;
  /** The PostgreSQL connection string. */
  to: string;
  replace: boolean;
}

export const USAGE = `Usage: npm run move-to-postgres -- --from DATA_DIR --to postgres://USER:PASSWORD@HOST:5432/DATABASE [--replace]

Copies every document and table of the embedded database in DATA_DIR into the PostgreSQL
database, in one transaction. Stop the server first. The target must be empty unless --replace
is given, which deletes everything it holds first. The embedded folder is left as it was.`;

export type ParsedArgs = { ok: true; args: MoveArgs } | { ok: false; message: string };

function valueOf(args: string[], name: string): string | undefined {
  const index = args.findIndex((arg) => arg === `--${name}` || arg.startsWith(`--${name}=`));
  if (index === -1) return undefined;
  const arg = args[index];
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : args[index + 1];
}

const KNOWN = /^--(from|to)(=|$)|^--replace$/;

/** The PostgreSQL address without its password, as it may be printed. */
export function describeUrl(url: string): string {
  const parsed = new URL(url);
  const user = parsed.username ? `${decodeURIComponent(parsed.username)}@` : '';
  return `postgres://${user}${parsed.host}${parsed.pathname}`;
}

function checkUrl(to: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(to);
  } catch {
    return '--to must be a PostgreSQL connection string, like postgres://zalu:PASSWORD@db.example:5432/zalu.';
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') {
    return `--to must start with postgres:// or postgresql://, not ${parsed.protocol}//.`;
  }
  if (!parsed.hostname || parsed.pathname.length <= 1) {
    return '--to must name the server and the database, like postgres://zalu:PASSWORD@db.example:5432/zalu.';
  }
  return null;
}

function checkFolder(from: string): string | null {
  if (!fs.existsSync(from)) return `There is no folder ${from}.`;
  if (!fs.statSync(from).isDirectory()) return `${from} is not a folder.`;
  if (!fs.existsSync(path.join(from, 'PG_VERSION'))) {
    return `${from} holds no embedded database (it has no PG_VERSION file): give the server's DATA_DIR.`;
  }
  return null;
}

export function parseMoveArgs(args: string[], cwd = process.cwd()): ParsedArgs {
  const values = new Set(
    args.flatMap((arg, i) => (/^--(from|to)$/.test(args[i - 1] ?? '') ? [i] : [])),
  );
  const unknown = args.find((arg, i) => !values.has(i) && !KNOWN.test(arg));
  if (unknown !== undefined) return { ok: false, message: `Unknown argument ${unknown}.` };
  const from = valueOf(args, 'from');
  const to = valueOf(args, 'to');
  if (!from) return { ok: false, message: 'Give the embedded data folder with --from.' };
  if (!to) return { ok: false, message: 'Give the PostgreSQL database with --to.' };
  const folder = path.resolve(cwd, from);
  const problem = checkFolder(folder) ?? checkUrl(to);
  if (problem) return { ok: false, message: problem };
  return { ok: true, args: { from: folder, to, replace: args.includes('--replace') } };
}
