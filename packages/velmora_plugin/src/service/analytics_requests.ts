import { Config } from './config.ts';
import { Network } from './network.ts';
import type { SqlDatabase, SqlRow } from './analytics_db.ts';
import { debugPrint } from '../utils/debug_print.ts';

// The delivery of the analytics queue: reading a batch of rows, posting it to the logging service and deleting what
// was sent or expired. Loaded with the first delivery pass, which runs on the queue's timer after the start.

/**
 * How a delivery pass ended: the queue was empty; the batch was accepted and its rows deleted; every row had expired
 * and was deleted without a post; or the post was refused or a query or delete failed, and the rows stay.
 */
export type DeliveryOutcome = 'empty' | 'sent' | 'dropped' | 'failed';

function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/** One pass over the queue: rows at or below the delivery cut-off are deleted unsent, the rest go in one batch. */
export async function deliver(
  db: SqlDatabase,
  statements: { select: string; table: string },
  send: (batch: string) => Promise<boolean>,
): Promise<DeliveryOutcome> {
  try {
    const timeout = Config.instance.analyticsDeliveryTimeout;
    const cutoff = timeout != null ? Date.now() - timeout * 1000 : null;
    const rows: SqlRow[] = await db.query(statements.select);
    if (rows.length === 0) return 'empty';
    const packets: string[] = [];
    const ids: string[] = [];
    for (const row of rows) {
      const timestamp = row['timestamp'];
      const expired = cutoff !== null && typeof timestamp === 'number' && Number.isInteger(timestamp) && timestamp <= cutoff;
      if (!expired && typeof row['packet'] === 'string') packets.push(row['packet']);
      ids.push(String(Math.trunc(Number(row['rowid']))));
    }
    const deleteStatement = `DELETE FROM \`${statements.table}\` WHERE \`rowid\` in (${ids.join(',')})`;
    if (packets.length === 0) {
      await db.execute(deleteStatement);
      return 'dropped';
    }
    if (!(await send(`[${packets.join(',')}]`))) return 'failed';
    await db.execute(deleteStatement);
    // Delivered rows leave the file at once: a reload must not send them again.
    void db.flush();
    return 'sent';
  } catch (e) {
    // A failed query or delete ends this pass only; later passes run as usual.
    debugPrint(errorText(e));
    return 'failed';
  }
}

/** Posts one batch (a JSON array of packets) to the logging service; true on 200 or 201. */
export async function sendBatch(packet: string): Promise<boolean> {
  try {
    const config = Config.instance;
    const response = await Network.instance.post(config.loggingUrl, {
      body: packet,
      headers: { Accept: 'application/json', 'Content-type': 'application/json' },
      auth: config,
      sendAnalytics: false,
    });
    return response?.statusCode === 200 || response?.statusCode === 201;
  } catch (e) {
    debugPrint(errorText(e));
    return false;
  }
}
