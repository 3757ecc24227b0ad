/** One user per verified number: the same uid every time that number signs in. */
import type { SqlClient } from '../store/sql';
import { randomToken } from './secrets';

/** A new user id: 28 characters of base64url, usable as a document id. */
export function newUid(): string {
  return randomToken(21);
}

export async function uidForPhoneNumber(
  client: SqlClient,
  phoneNumber: string,
  now: Date,
): Promise<string> {
  await client.query(
    `INSERT INTO phone_users (phone_number, uid, created_at) VALUES ($1, $2, $3)
     ON CONFLICT (phone_number) DO NOTHING`,
    [phoneNumber, newUid(), now],
  );
  const { rows } = await client.query<{ uid: string }>(
    'SELECT uid FROM phone_users WHERE phone_number = $1',
    [phoneNumber],
  );
  return rows[0].uid;
}
