/*
 * Checks that a transaction runs its statements in the order they were asked for, commits those
 * nobody awaited, and refuses any that come after its end. The tests share one small table, which
 * each empties first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db, Queryable } from '../src/db.ts';
import { backend } from './harness.ts';

let db: Db;

const rows = async () => (await db.query<{ n: number }>(`select n from tx_probe order by n`)).map((r) => r.n);

beforeAll(async () => {
  db = (await backend()).db;
  await db.exec(`create table tx_probe (n int primary key)`);
});

afterAll(async () => {
  await db.exec(`drop table tx_probe`);
});

describe('a transaction', () => {
  it('runs statements started side by side one after another, each with its own result', async () => {
    const seen = await db.transaction(async (tx) => {
      await tx.exec(`delete from tx_probe`);
      // Nothing is awaited in between, so the counts prove the order: the first sees only row 1,
      // the second sees rows 2 and 3. exec gives undefined.
      return Promise.all([
        tx.query(`insert into tx_probe values (1)`),
        tx.query<{ n: number }>(`select count(*)::int as n from tx_probe`),
        tx.exec(`insert into tx_probe values (2); insert into tx_probe values (3)`),
        tx.query<{ n: number }>(`select count(*)::int as n from tx_probe where n > $1`, [1]),
        tx.query<{ s: string }>(`select 'own' as s`),
      ]);
    });
    expect(seen.slice(1)).toEqual([[{ n: 1 }], undefined, [{ n: 2 }], [{ s: 'own' }]]);
    expect(await rows()).toEqual([1, 2, 3]);
  });

  it('commits a statement it was asked for and not waited on, and refuses one asked for once it has ended', async () => {
    let kept!: Queryable;
    await db.transaction(async (tx) => {
      kept = tx;
      await tx.exec(`delete from tx_probe`);
      // The sleep keeps the insert waiting when the callback returns, so the commit has to wait
      // for both.
      void tx.query(`select pg_sleep(0.05)`);
      void tx.query(`insert into tx_probe values (4)`);
    });
    expect(await rows()).toEqual([4]);
    await expect(kept.query(`insert into tx_probe values (5)`)).rejects.toThrow(
      /transaction has already ended/,
    );
    await expect(kept.exec(`delete from tx_probe`)).rejects.toThrow(/transaction has already ended/);
    // Still only 4: neither late statement reached the table outside the transaction.
    expect(await rows()).toEqual([4]);
  });
});
