/**
 * Trip instances that settlement still has to look at: departed, PENDING or CONFIRMED, and not
 * settled yet (the partial index `documents_unsettled_instances` holds exactly these).
 */
import type { SqlClient } from '../store/sql';

const DUE = `SELECT id FROM documents
             WHERE parent = 'tripInstances'
               AND data ->> 'status' IN ('PENDING', 'CONFIRMED')
               AND NOT (data ? 'settledAt')
               AND data ->> 'travelInstant' <= $1
             ORDER BY data ->> 'travelInstant', id`;

/** Ids of the instances departed by `now`, earliest first. */
export async function dueInstanceIds(db: SqlClient, now: Date): Promise<string[]> {
  const { rows } = await db.query<{ id: string }>(DUE, [now.toISOString()]);
  return rows.map((row) => row.id);
}
