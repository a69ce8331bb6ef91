/*
 * Checks the live list of one franchise's units against changes made through a separate service
 * client. The helper follow subscribes, keeps each emitted list and lets a test wait for one that
 * meets a condition. The first test goes through an insert, an update and a delete; the second
 * looks at how listeners join and leave. Names share a prefix so that the clean-up finds them.
 */
import { PlacasBrumaloTable, type PlacasBrumaloRow } from '../../src/backend/supabase/database/database';
import { SupaTravona } from '../../src/backend/supabase/supabase';
import { eventually, serviceClient, signInApp, startAppClient, stopAppClient, unique } from './support';

const prefix = unique('rt');

beforeAll(async () => {
  await startAppClient();
  await signInApp();
});

afterAll(async () => {
  await serviceClient().from('Placas-Brumalo').delete().like('unidbrumalo', `${prefix}%`);
  await stopAppClient();
});

/** Collects the stream's emissions; `next(check)` waits for the first one after now that passes. */
function follow(rows: PlacasBrumaloTable, franquia: string) {
  const stream = rows.stream({
    eq: { column: 'id_franquia', value: franquia },
    order: { column: 'created_at', ascending: true },
  });
  let waiting: { check: (list: PlacasBrumaloRow[]) => boolean; resolve: (l: PlacasBrumaloRow[]) => void }[] =
    [];
  const emissions: PlacasBrumaloRow[][] = [];
  const unsubscribe = stream.subscribe((list) => {
    emissions.push(list);
    // A waiter whose check passes is resolved and dropped; the others stay for a later list. The
    // comma expression makes the result true after resolve, which returns nothing.
    waiting = waiting.filter((w) => !(w.check(list) && (w.resolve(list), true)));
  });
  // Sees only lists emitted after the call, so it has to be set up before the awaited list can
  // arrive.
  const next = (check: (list: PlacasBrumaloRow[]) => boolean) =>
    new Promise<PlacasBrumaloRow[]>((resolve) => waiting.push({ check, resolve }));
  return { stream, emissions, unsubscribe, next };
}

const names = (list: PlacasBrumaloRow[]) => list.map((r) => r.unidbrumalo);

it('follows the units of one franchise through insert, update and delete', async () => {
  const service = serviceClient();
  const { data: seeded } = await service
    .from('Placas-Brumalo')
    .select('unidbrumalo')
    .eq('id_franquia', 'zonasul')
    .order('created_at', { ascending: true });
  // Read in the same order as the stream, so the lists can be compared by position and a new unit
  // belongs at the end.
  const initial = (seeded ?? []).map((r) => r.unidbrumalo as string);

  const units = follow(new PlacasBrumaloTable(), 'zonasul');
  expect(names(await units.next(() => true))).toEqual(initial);

  const name = `${prefix} Nova`;
  const { data: inserted, error } = await service
    .from('Placas-Brumalo')
    .insert({ id_franquia: 'zonasul', unidbrumalo: name, status: 'Online' })
    .select()
    .single();
  if (error) throw error;
  const afterInsert = await units.next((l) => l.length === initial.length + 1);
  expect(names(afterInsert)).toEqual([...initial, name]);

  // A unit of another franchise never shows up.
  await service.from('Placas-Brumalo').insert({ id_franquia: 'brumalo', unidbrumalo: `${prefix} Outra` });

  await service
    .from('Placas-Brumalo')
    .update({ unidbrumalo: `${name} 2` })
    .eq('id', inserted.id);
  const afterUpdate = await units.next((l) => l.some((r) => r.unidbrumalo === `${name} 2`));
  // This also covers the other franchise's unit: it was inserted before the update, so had it
  // passed the filter it would appear in this list.
  expect(names(afterUpdate)).toEqual([...initial, `${name} 2`]);

  await service.from('Placas-Brumalo').delete().eq('id', inserted.id);
  const afterDelete = await units.next((l) => l.length === initial.length);
  expect(names(afterDelete)).toEqual(initial);

  for (const list of units.emissions) expect(list.every((r) => r.idFranquia === 'zonasul')).toBe(true);
  units.unsubscribe();
});

it('replays the latest list to a later listener and closes the channel with the last one', async () => {
  const { stream, next, unsubscribe } = follow(new PlacasBrumaloTable(), 'zonasul');
  const first = await next(() => true);
  const late: PlacasBrumaloRow[][] = [];
  const stopLate = stream.subscribe((list) => late.push(list));
  // Checked with no await in between, so the replay must happen during subscribe itself.
  expect(late).toEqual([first]);
  stopLate();
  // The late listener has already left, so this removes the last one and the stream forgets its
  // current list.
  unsubscribe();
  expect(stream.current).toBeUndefined();
  // The channel closes asynchronously, so the check is repeated until none is left.
  await eventually(() => SupaTravona.client.getChannels().length === 0);
});
