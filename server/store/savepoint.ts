/**
 * A transaction inside a transaction: a savepoint that is released when the work resolves and
 * rolled back to when it throws, leaving the outer transaction usable.
 */
import type { SqlClient } from './sql';

let counter = 0;

export async function savepointTransaction<T>(
  client: SqlClient,
  work: (tx: SqlClient) => Promise<T>,
): Promise<T> {
  counter += 1;
  const name = `zalu_sp_${counter}`;
  await client.query(`SAVEPOINT ${name}`);
  try {
    const result = await work(client);
    await client.query(`RELEASE SAVEPOINT ${name}`);
    return result;
  } catch (error) {
    await client.query(`ROLLBACK TO SAVEPOINT ${name}`);
    throw error;
  }
}
