/*
 * Checks the live-query hook against the double's realtime channels, using a small component that
 * lists a franchise's units. One test follows a single view through its life: first read, inserts,
 * an update and a delete, a change of filter, and unmount. After each step it waits with `settle`,
 * then compares the text shown and the number of open channels.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useTableStream } from '../../src/backend/supabase/database/realtime_stream';
import { PlacasBrumaloTable } from '../../src/backend/supabase/database/tables/placas_brumalo';
import type { FakeBackend } from './fake_backend';
import { flush, startBackend } from './harness';

/** A unit picker's list: the franchise's units, oldest first, built in render as a page would. */
function Unidades({ franquia }: { franquia: string }) {
  // The stream is built anew in render; the franchise passed as key decides whether the open one
  // is kept or replaced.
  const unidades = useTableStream(franquia, () =>
    new PlacasBrumaloTable().stream({
      eq: { column: 'id_franquia', value: franquia },
      order: { column: 'created_at', ascending: true },
    }),
  );
  return (
    <Text testID="unidades">
      {unidades.hasData ? unidades.data!.map((u) => u.unidbrumalo).join(', ') : 'carregando'}
    </Text>
  );
}

let backend: FakeBackend;
const shown = () => screen.getByTestId('unidades').props.children as string;
/** Lets the realtime frames and the reads they cause arrive. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flush();
};

beforeEach(async () => {
  backend = await startBackend((b) => {
    b.tables['Placas-Brumalo'] = [
      { id: 1, created_at: '2025-01-02T00:00:00Z', id_franquia: 'zonasul', unidbrumalo: 'Leblon' },
      { id: 2, created_at: '2025-01-01T00:00:00Z', id_franquia: 'zonasul', unidbrumalo: 'Copacabana' },
      { id: 3, created_at: '2025-01-03T00:00:00Z', id_franquia: 'norte', unidbrumalo: 'Tijuca' },
    ];
  });
});

it('follows the changes of the filtered rows, one channel per filter value, closed with the page', async () => {
  const view = render(<Unidades franquia="zonasul" />);
  await settle();
  // Ordered by creation date, not id: Copacabana is a day older than Leblon.
  expect(shown()).toBe('Copacabana, Leblon');

  act(() => backend.insertRow('Placas-Brumalo', { id_franquia: 'zonasul', unidbrumalo: 'Ipanema' }));
  // A row of another franchise, which must not appear until the filter changes.
  act(() => backend.insertRow('Placas-Brumalo', { id_franquia: 'norte', unidbrumalo: 'Méier' }));
  await settle();
  expect(shown()).toBe('Copacabana, Leblon, Ipanema');

  act(() => backend.updateRows('Placas-Brumalo', (r) => r.id === 1, { unidbrumalo: 'Leblon 2' }));
  act(() => backend.deleteRows('Placas-Brumalo', (r) => r.id === 2));
  await settle();
  expect(shown()).toBe('Leblon 2, Ipanema');

  // Renders with the same franchise keep the channel; another franchise swaps it.
  view.rerender(<Unidades franquia="zonasul" />);
  await settle();
  expect(backend.openChannels('Placas-Brumalo')).toBe(1);
  view.rerender(<Unidades franquia="norte" />);
  // Read before anything settles: the units of the previous franchise must vanish at once and not
  // stand under the new one.
  expect(shown()).toBe('carregando');
  await settle();
  // Méier was inserted while the view followed the other franchise, so it arrives with the new
  // stream's first read.
  expect(shown()).toBe('Tijuca, Méier');
  expect(backend.openChannels('Placas-Brumalo')).toBe(1);
  // One read per franchise: the insert, update and delete were applied from the channel without
  // reading the table again.
  expect(backend.reads('Placas-Brumalo')).toHaveLength(2);

  view.unmount();
  await settle();
  expect(backend.openChannels('Placas-Brumalo')).toBe(0);
});
