/*
 * Checks that FairQueue alternates between clients, keeps each client's own order, gives the event
 * loop a turn between jobs and confines a failure to its caller.
 */
import { describe, expect, it } from 'vitest';
import { FairQueue, onBehalfOf } from '../src/db.ts';

describe('the embedded engine’s job queue', () => {
  it('serves a new client before the queued work of a busy one, in order within each client', async () => {
    const q = new FairQueue();
    const busy = {};
    const newcomer = {};
    const order: string[] = [];
    const job = (name: string, ms: number) => async () => {
      const end = performance.now() + ms;
      while (performance.now() < end); // synchronous work, as the engine does
      order.push(name);
      return name;
    };
    const done = [1, 2, 3, 4, 5].map((i) => onBehalfOf(busy, () => q.run(job(`busy ${i}`, 5))));
    // Arrives while the busy client's first job runs.
    await new Promise((r) => setImmediate(r));
    done.push(onBehalfOf(newcomer, () => q.run(job('new', 1))));
    // Promise.all keeps the order of submission, so this proves that each caller gets its own
    // job's value; the real running order is in the other list.
    expect(await Promise.all(done)).toEqual(['busy 1', 'busy 2', 'busy 3', 'busy 4', 'busy 5', 'new']);
    // At most two busy jobs may come first: the one already running and one more.
    expect(order.indexOf('new')).toBeLessThanOrEqual(2);
    expect(order.filter((n) => n.startsWith('busy'))).toEqual([
      'busy 1',
      'busy 2',
      'busy 3',
      'busy 4',
      'busy 5',
    ]);
  });

  it('lets the event loop turn between two jobs and passes failures to their caller only', async () => {
    const q = new FairQueue();
    const seen: string[] = [];
    const first = q.run(async () => {
      // This callback can run only if the event loop turns before the second job starts; otherwise
      // the two entries would be swapped.
      setImmediate(() => seen.push('event loop'));
      throw new Error('refused');
    });
    const second = q.run(async () => seen.push('second job'));
    await expect(first).rejects.toThrow('refused');
    await second;
    expect(seen).toEqual(['event loop', 'second job']);
  });
});
