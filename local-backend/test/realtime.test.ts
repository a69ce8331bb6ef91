import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../src/index.ts';
import { backend, client, eventually, service, signedIn } from './harness.ts';

interface Change {
  eventType: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
}

let b: Backend;
let db: SupabaseClient;
const channels: RealtimeChannel[] = [];

function listen(c: SupabaseClient, filter: string): Promise<Change[]> {
  const seen: Change[] = [];
  return new Promise((resolve, reject) => {
    const ch = c
      .channel(`units-${filter}-${channels.length}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'Placas-Brumalo', filter }, (p) =>
        seen.push(p as unknown as Change),
      )
      .subscribe((status, err) => {
        if (status === 'SUBSCRIBED') resolve(seen);
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(err ?? new Error(status));
      });
    channels.push(ch);
  });
}

beforeAll(async () => {
  b = await backend();
  db = await signedIn(b);
});

afterAll(async () => {
  await Promise.all(channels.map((c) => c.unsubscribe()));
  db.realtime.disconnect();
});

describe('realtime changes of a filtered table', () => {
  it("delivers the franchise's inserts, updates and deletes and nothing of another franchise", async () => {
    const mine = await listen(db, 'id_franquia=eq.rt-a');
    const other = await listen(db, 'id_franquia=eq.rt-b');

    const ins = await db
      .from('Placas-Brumalo')
      .insert({ id_franquia: 'rt-a', unidbrumalo: 'RT Unidade A', status: 'Online' })
      .select()
      .single();
    await db.from('Placas-Brumalo').insert({ id_franquia: 'rt-c', unidbrumalo: 'RT Unidade C' });
    await db.from('Placas-Brumalo').update({ status: 'Offline' }).eq('id', ins.data.id);
    // Writes made with plain SQL reach the feed too.
    await b.db.query(`update "Placas-Brumalo" set manutencao = true where id = $1`, [ins.data.id]);
    await db.from('Placas-Brumalo').delete().eq('id', ins.data.id);

    await eventually(
      () => mine.length,
      (n) => n >= 4,
    );
    expect(mine.map((c) => c.eventType)).toEqual(['INSERT', 'UPDATE', 'UPDATE', 'DELETE']);
    expect(mine[0]!.new).toMatchObject({ id: ins.data.id, unidbrumalo: 'RT Unidade A', id_franquia: 'rt-a' });
    expect(mine[1]!.new).toMatchObject({ status: 'Offline' });
    expect(mine[2]!.new).toMatchObject({ manutencao: true });
    expect(mine[3]!.old).toMatchObject({ id: ins.data.id });
    expect(other).toEqual([]);
    await db.from('Placas-Brumalo').delete().eq('id_franquia', 'rt-c');
  });

  it('gives anonymous subscribers nothing of franchise data', async () => {
    const anon = client(b);
    const seen = await listen(anon, 'id_franquia=eq.rt-d');
    const watched = await listen(db, 'id_franquia=eq.rt-d');
    await service(b).from('Placas-Brumalo').insert({ id_franquia: 'rt-d', unidbrumalo: 'RT Unidade D' });
    await eventually(
      () => watched.length,
      (n) => n >= 1,
    );
    await new Promise((r) => setTimeout(r, 200));
    expect(watched).toHaveLength(1);
    expect(seen).toEqual([]);
    await service(b).from('Placas-Brumalo').delete().eq('id_franquia', 'rt-d');
    anon.realtime.disconnect();
  });

  it('refuses a filter on an unknown column', async () => {
    await expect(listen(db, 'nao_existe=eq.1')).rejects.toThrow();
  });
});
