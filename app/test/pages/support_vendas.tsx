import { act, screen } from '@testing-library/react-native';

import { SupabaseStream } from '../../src/backend/supabase/database/realtime_stream';
import { PlacasBrumaloTable } from '../../src/backend/supabase/database/tables/placas_brumalo';
import type { TableStreamOptions } from '../../src/backend/supabase/database/realtime_stream';
import { pushNamed, type RouteName } from '../../src/travona/nav/nav';
import type { FakeBackend } from './fake_backend';
import { openSignedIn } from './harness';

type Row = Record<string, unknown>;

/**
 * The units' live list without a realtime connection: the stream the pages open emits the units of its
 * filter at once, and `change(rows)` plays an insert, update or delete arriving later.
 */
export function fakeUnitsStream(units: Row[]) {
  let all = units;
  const emitters = new Set<{ options: TableStreamOptions; emit: (rows: Row[]) => void }>();
  const opened: TableStreamOptions[] = [];
  const table = new PlacasBrumaloTable();
  const matching = (options: TableStreamOptions) =>
    all.filter((u) => u[options.eq.column] === options.eq.value).map((u) => table.createRow(u));
  jest.spyOn(PlacasBrumaloTable.prototype, 'stream').mockImplementation((options) => {
    opened.push(options);
    return new SupabaseStream((emit) => {
      const entry = { options, emit: () => emit(matching(options)) };
      emitters.add(entry);
      entry.emit();
      return () => emitters.delete(entry);
    });
  });
  return {
    opened,
    /** Streams still open. */
    open: () => emitters.size,
    change(rows: Row[]) {
      all = rows;
      act(() => emitters.forEach((e) => e.emit(rows)));
    },
  };
}

/** A stream that never emits (a backend whose realtime feed is silent). */
export function silentUnitsStream(): void {
  jest
    .spyOn(PlacasBrumaloTable.prototype, 'stream')
    .mockImplementation(() => new SupabaseStream(() => () => {}));
}

/** `count` sales of `unidade`, one a minute back from now, the newest first, named "<prefix> 1", "<prefix> 2" … */
export function vendas(unidade: string, count: number, prefix = 'Produto', extra: Row = {}): Row[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    created_at: new Date(now - (i + 1) * 60_000).toISOString(),
    nome_produto: `${prefix} ${i + 1}`,
    quantidade: 1,
    valor: 10,
    forma_pagamento: 'PIX',
    cliente: null,
    CPF_Cliente: null,
    unidade,
    imagem: null,
    ...extra,
  }));
}

/**
 * The app signed in as an operator of `franquia` (the double filled by `fill`), with the page of `route`
 * pushed above the dashboard.
 */
export async function openPage(
  route: RouteName,
  options: {
    franquia?: string;
    fill?: (b: FakeBackend) => void;
    queryParameters?: Record<string, string>;
  } = {},
): Promise<FakeBackend> {
  const { backend } = await openSignedIn({ franquia: options.franquia, fill: options.fill });
  act(() => pushNamed(route, { queryParameters: options.queryParameters }));
  await act(async () => {});
  return backend;
}

/** The product names on the sale cards, top to bottom. */
export function listedProducts(): string[] {
  return screen.queryAllByTestId('card-venda-produto').map((n) => n.props.children as string);
}
