/*
 * Runs the SQL client and its host against each other over a message channel, so that the message
 * protocol is tested without starting a worker. Calls travel from the client port to the host port
 * and the replies settle the promises of the client. The cases cover order, data kept through
 * export, statement errors and a peer that never answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SqlClient, SqlHost, type SqlPort } from '../../src/service/sql_engine.ts';

// The worker's protocol, with both sides in this thread over a message channel.
const channels: MessageChannel[] = [];
function connect(): SqlClient {
  const channel = new MessageChannel();
  channels.push(channel);
  // The host is not kept: it is reached only through its port from here on.
  new SqlHost(channel.port2 as unknown as SqlPort);
  return new SqlClient(channel.port1 as unknown as SqlPort);
}

afterEach(() => {
  // splice empties the list while handing over its channels. Ports left open could keep the
  // process alive.
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
});

describe('SQLite over the worker protocol', () => {
  it('answers calls made without waiting in the order they were made, and keeps its data across export and open', async () => {
    const client = connect();
    const db = await client.open(null);
    await db.run('CREATE TABLE t (v TEXT)');
    // All four inserts are sent before the first reply is awaited, so row ids 1 to 4 prove both
    // the order and that each reply reaches its own caller.
    const ids = await Promise.all(['a', 'b', 'c', 'd'].map((v) => db.insert('INSERT INTO t (v) VALUES (?)', [v])));
    expect(ids).toEqual([1, 2, 3, 4]);
    expect(await db.exec('SELECT rowid, v FROM t WHERE v > ? ORDER BY rowid', ['a'])).toEqual([{ columns: ['rowid', 'v'], values: [[2, 'b'], [3, 'c'], [4, 'd']] }]);
    const bytes = await db.export();
    expect(bytes).toBeInstanceOf(Uint8Array);
    await db.close();

    // The database was closed before, so the four rows can only come from the exported bytes.
    const again = await client.open(bytes);
    expect((await again.exec('SELECT count(*) FROM t'))[0]?.values).toEqual([[4]]);
    await again.close();
  });

  it('passes a statement error back to its caller and goes on with the next call', async () => {
    const db = await connect().open(null);
    await expect(db.run('CREATE TABLE')).rejects.toThrow(/incomplete input/);
    await expect(db.exec('SELECT 1 AS one')).resolves.toEqual([{ columns: ['one'], values: [[1]] }]);
    await db.close();
    await expect(db.exec('SELECT 1')).rejects.toThrow('Database is closed');
  });

  it('fails every waiting and later call once the worker is gone', async () => {
    const channel = new MessageChannel();
    channels.push(channel);
    // Nothing answers on the other end.
    const client = new SqlClient(channel.port1 as unknown as SqlPort);
    // With no host on port2 this call stays pending until fail rejects it. The client remembers
    // the error and rejects the later open with it.
    const waiting = client.call({ op: 'open', bytes: null });
    client.fail(new Error('SQLite worker failed'));
    await expect(waiting).rejects.toThrow('SQLite worker failed');
    await expect(client.open(null)).rejects.toThrow('SQLite worker failed');
  });
});
