/**
 * Phone verifications: a random six-digit code per verification, stored only as an HMAC with a
 * per-verification salt, valid for a few minutes and a few attempts. Sends per number are limited.
 */
import type { ErrorCode } from '../../contracts/api';
import type { SqlClient, SqlDatabase } from '../store/sql';
import { addMs, type Clock } from './clock';
import type { Identity } from './identity';
import { uidForPhoneNumber } from './phoneUsers';
import { keyedHash, randomCode, randomToken, sameSecret } from './secrets';

/**
 * Times are in milliseconds. `maxSendsPerHour` must be at least 1, because nextSendAt uses it to
 * index back from the latest send.
 */
export interface PhoneLimits {
  codeLifetimeMs: number;
  maxAttempts: number;
  resendIntervalMs: number;
  maxSendsPerHour: number;
}

export const DEFAULT_PHONE_LIMITS: PhoneLimits = {
  codeLifetimeMs: 5 * 60_000,
  maxAttempts: 5,
  resendIntervalMs: 30_000,
  maxSendsPerHour: 5,
};

const HOUR_MS = 3_600_000;
/** Verifications older than this are no longer needed, not even for the send limits. */
const KEEP_MS = 24 * HOUR_MS;

export interface AuthFailure {
  ok: false;
  status: number;
  code: ErrorCode;
  message: string;
}

/**
 * The plain code appears only in the `send: true` case, straight after it was made. The table
 * keeps just its hash, so a pending verification cannot give the code again.
 */
export type StartOutcome =
  | { ok: true; send: true; verificationId: string; code: string; resendAfterSeconds: number }
  | { ok: true; send: false; verificationId: string; resendAfterSeconds: number }
  | AuthFailure;

export type VerifyOutcome = { ok: true; identity: Identity; token: string } | AuthFailure;

interface VerificationRow {
  phone_number: string;
  salt: string;
  code_hash: string;
  expires_at: Date;
  attempts: number;
  verified_at: Date | null;
}

interface Deps {
  db: SqlDatabase;
  secret: string;
  clock: Clock;
  limits: PhoneLimits;
  /** Creates the session of the verified user inside the verification's transaction. */
  createSession(client: SqlClient, identity: Identity): Promise<string>;
}

function failure(status: number, code: ErrorCode, message: string): AuthFailure {
  return { ok: false, status, code, message };
}

/**
 * Both units round up: 30 000 ms gives "30 seconds", and 119 500 ms rounds to 120 seconds and so
 * reads "2 minutes".
 */
function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 120) return `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

export function createPhoneVerifications({ db, secret, clock, limits, createSession }: Deps) {
  // start and verify must hash in exactly the same way, so both go through here. Changing the
  // secret, the label or the order makes codes already sent unusable.
  const hashCode = (salt: string, code: string) => keyedHash(secret, 'sms-code', salt, code);

  /** When the next code may be sent, given the send times of the last hour (oldest first). */
  function nextSendAt(sentTimes: Date[]): number {
    // Zero lies in the past for any real clock, so a number without recent sends may be sent a
    // code at once.
    if (sentTimes.length === 0) return 0;
    const latest = sentTimes[sentTimes.length - 1].getTime() + limits.resendIntervalMs;
    if (sentTimes.length < limits.maxSendsPerHour) return latest;
    // Looks at the send that must leave the hour before another fits. With five sends at 0 to 120
    // seconds that is the first, so the next is allowed at 3600 seconds and not at 150.
    const hourly = sentTimes[sentTimes.length - limits.maxSendsPerHour].getTime() + HOUR_MS;
    return Math.max(latest, hourly);
  }

  async function recentSends(tx: SqlClient, phoneNumber: string, now: Date): Promise<Date[]> {
    // The strict comparison drops a send exactly one hour old, which agrees with nextSendAt
    // allowing a new one at that moment.
    const { rows } = await tx.query<{ created_at: Date }>(
      `SELECT created_at FROM phone_verifications
       WHERE phone_number = $1 AND created_at > $2 ORDER BY created_at`,
      [phoneNumber, addMs(now, -HOUR_MS)],
    );
    return rows.map((row) => new Date(row.created_at));
  }

  // Applies the same conditions as `refusal`, so a verification handed back here would still
  // accept its code.
  async function livePending(tx: SqlClient, phoneNumber: string, now: Date) {
    const { rows } = await tx.query<{ id: string }>(
      `SELECT id FROM phone_verifications
       WHERE phone_number = $1 AND verified_at IS NULL AND expires_at > $2 AND attempts < $3
       ORDER BY created_at DESC LIMIT 1`,
      [phoneNumber, now, limits.maxAttempts],
    );
    return rows[0]?.id;
  }

  async function start(phoneNumber: string, forceResend: boolean): Promise<StartOutcome> {
    return db.transaction(async (tx) => {
      // One start at a time per number, so two quick requests cannot both pass the limits.
      await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`sms:${phoneNumber}`]);
      // Read after the lock is granted, so time spent waiting for another start counts and send
      // times follow the order of the locks.
      const now = clock();
      // Clears old rows of all numbers, not just this one.
      await tx.query('DELETE FROM phone_verifications WHERE created_at < $1', [
        addMs(now, -KEEP_MS),
      ]);
      const sent = await recentSends(tx, phoneNumber, now);
      const pending = forceResend ? undefined : await livePending(tx, phoneNumber, now);
      // A pending verification is answered before the limits are checked, so an unforced repeat
      // works even when no further SMS may be sent. The wait is floored at zero because the next
      // send may already be allowed.
      if (pending) {
        const wait = Math.max(0, nextSendAt(sent) - now.getTime());
        return {
          ok: true,
          send: false,
          verificationId: pending,
          resendAfterSeconds: Math.ceil(wait / 1000),
        };
      }
      const allowedAt = nextSendAt(sent);
      if (allowedAt > now.getTime()) {
        const message = `Too many codes were sent to this number. Try again in ${waitText(allowedAt - now.getTime())}.`;
        return failure(429, 'resource-exhausted', message);
      }
      const verificationId = randomToken(24);
      const code = randomCode();
      const salt = randomToken(16);
      await tx.query(
        `INSERT INTO phone_verifications (id, phone_number, salt, code_hash, created_at, expires_at)
         VALUES ($1, $2, $3, $4, $5, $6)`,
        [
          verificationId,
          phoneNumber,
          salt,
          hashCode(salt, code),
          now,
          addMs(now, limits.codeLifetimeMs),
        ],
      );
      // `sent` was read before the insert, so this send is added by hand. A first send gives 30
      // seconds; a fifth one made 120 seconds after the first gives 3480.
      const wait = nextSendAt([...sent, now]) - now.getTime();
      return {
        ok: true,
        send: true,
        verificationId,
        code,
        resendAfterSeconds: Math.ceil(wait / 1000),
      };
    });
  }

  /** Forgets a verification whose code could not be sent, so it neither works nor counts. */
  async function discard(verificationId: string): Promise<void> {
    await db.query('DELETE FROM phone_verifications WHERE id = $1', [verificationId]);
  }

  async function verify(verificationId: string, code: string): Promise<VerifyOutcome> {
    return db.transaction(async (tx): Promise<VerifyOutcome> => {
      // `FOR UPDATE` makes simultaneous tries on one verification take turns. Each then sees the
      // attempts and `verified_at` left by the one before, so parallel guesses cannot exceed the
      // limit or use a code twice.
      const { rows } = await tx.query<VerificationRow>(
        `SELECT phone_number, salt, code_hash, expires_at, attempts, verified_at
         FROM phone_verifications WHERE id = $1 FOR UPDATE`,
        [verificationId],
      );
      const row = rows[0];
      const now = clock();
      const refused = refusal(row, now);
      if (refused) return refused;
      // Counted before the comparison, so a right code uses an attempt too.
      await tx.query('UPDATE phone_verifications SET attempts = attempts + 1 WHERE id = $1', [
        verificationId,
      ]);
      if (!sameSecret(hashCode(row.salt, code), row.code_hash)) {
        // `row.attempts` is the count from before the update, hence the extra 1. On the fifth try
        // it is 4, which leaves 0 and changes the hint.
        const left = limits.maxAttempts - row.attempts - 1;
        const hint =
          left > 0 ? `${left} attempt${left === 1 ? '' : 's'} left.` : 'Ask for a new code.';
        // Returned and not thrown, so the transaction ends normally and the counted attempt is
        // kept.
        return failure(400, 'invalid-verification-code', `The SMS code is not correct. ${hint}`);
      }
      // Marking the code as used, finding the user and creating the session share one transaction.
      await tx.query('UPDATE phone_verifications SET verified_at = $2 WHERE id = $1', [
        verificationId,
        now,
      ]);
      const uid = await uidForPhoneNumber(tx, row.phone_number, now);
      const identity: Identity = { uid, isAnonymous: false, phoneNumber: row.phone_number };
      return { ok: true, identity, token: await createSession(tx, identity) };
    });
  }

  // The order decides which message is given. A code accepted on the fifth try has both
  // `verified_at` and five attempts, and is reported as used because that is checked first.
  function refusal(row: VerificationRow | undefined, now: Date): AuthFailure | undefined {
    if (!row) {
      return failure(
        400,
        'invalid-verification-id',
        'This verification is unknown. Ask for a new code.',
      );
    }
    if (row.verified_at) {
      return failure(400, 'code-expired', 'This code has already been used. Ask for a new code.');
    }
    if (row.attempts >= limits.maxAttempts) {
      return failure(
        403,
        'too-many-attempts',
        'Too many wrong codes were tried. Ask for a new code.',
      );
    }
    // The moment of expiry itself is already too late, the exact opposite of `expires_at > $2` in
    // livePending.
    if (new Date(row.expires_at).getTime() <= now.getTime()) {
      return failure(400, 'code-expired', 'This code has expired. Ask for a new code.');
    }
    return undefined;
  }

  return { start, verify, discard };
}

export type PhoneVerifications = ReturnType<typeof createPhoneVerifications>;
