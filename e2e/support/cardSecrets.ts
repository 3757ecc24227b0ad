/**
 * Looks for card numbers and security codes where they must never be: the server's log and a dump
 * of its database, taken after the journeys of a worker. Every number of the tokenizer's test
 * cards is looked for as digits, grouped by blanks and grouped by dashes; a security code is
 * looked for as a field named "cvc" with a value, since a three-digit code alone also turns up
 * inside ids and times.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { TEST_CARDS } from '../../server/payments/cards';
import { openPglite } from '../../server/store/pglite';

function groupings(digits: string): string[] {
  const groups = digits.length === 15 ? [4, 6, 5] : [4, 4, 4, 4];
  const parts: string[] = [];
  let at = 0;
  for (const size of groups) {
    parts.push(digits.slice(at, at + size));
    at += size;
  }
  return [digits, parts.join(' '), parts.join('-')];
}

const cardNumbers = Object.keys(TEST_CARDS).flatMap(groupings);
const CVC_FIELD = /["']?\bcvc["']?\s*[:=]\s*["']?\d/i;

/** What of a card is in the text: the numbers found, and "a security code" when one is. */
export function cardSecretsIn(text: string): string[] {
  const found = cardNumbers.filter((number) => text.includes(number));
  if (CVC_FIELD.test(text)) found.push('a security code');
  return found;
}

/** Every row of every table of the embedded database in the folder, one JSON text a row. */
export async function dumpDatabase(dataDir: string): Promise<string> {
  const db = await openPglite(dataDir);
  try {
    const tables = await db.query<{ name: string }>(
      "SELECT quote_ident(table_schema) || '.' || quote_ident(table_name) AS name " +
        'FROM information_schema.tables ' +
        "WHERE table_type = 'BASE TABLE' AND table_schema NOT IN ('pg_catalog', 'information_schema')",
    );
    const lines: string[] = [];
    for (const { name } of tables.rows) {
      const rows = await db.query<{ row: string }>(
        `SELECT row_to_json(t)::text AS row FROM ${name} t`,
      );
      lines.push(`-- ${name}`, ...rows.rows.map((row) => row.row));
    }
    return lines.join('\n');
  } finally {
    await db.close();
  }
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** The files of the data folder (tables, indexes and the write-ahead log) that hold a card number. */
export function dataFilesWithCardNumbers(dataDir: string): string[] {
  const numbers = cardNumbers.map((number) => Buffer.from(number));
  return filesUnder(dataDir).filter((file) => {
    const bytes = readFileSync(file);
    return numbers.some((number) => bytes.includes(number));
  });
}
