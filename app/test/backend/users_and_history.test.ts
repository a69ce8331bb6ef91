/*
 * Checks the reading of sign-in rows without their password and the paging of the modification
 * history, against the local backend. The first part runs signed in as the zonasul operator; the
 * history part then signs in as the brumalo one. History records are written with the service
 * client at chosen moments, and a helper reads them page after page, handing the last row of each
 * page to the next query. A tag unique to the run marks the records, for comparing and for
 * deleting them.
 */
import type { UltimasModificacoesRow } from '../../src/backend/supabase/database/tables/ultimas_modificacoes';
import { UsuariosloginTable } from '../../src/backend/supabase/database/tables/usuarioslogin';
import {
  queryNomesUnidades,
  queryPaginaHistorico,
} from '../../src/historico_modificacoes/ultimas_modificacoes/ultimas_modificacoes_model';
import { queryUsuarios } from '../../src/page_estrutura_app/usuarios_com_acesso/usuarios_com_acesso_model';
import { BRUMALO, serviceClient, signInApp, startAppClient, stopAppClient, unique, ZONASUL } from './support';

const tag = unique('users');

beforeAll(async () => {
  await startAppClient();
  await signInApp();
});

afterAll(async () => {
  await serviceClient().from('ultimas_modificacoes').delete().like('tipo_modificacao', `${tag}%`);
  await stopAppClient();
});

describe('sign-in rows without the password', () => {
  it('reads, counts and records the access through the table layer', async () => {
    const table = new UsuariosloginTable();
    const [own] = await table.queryRows((q) => q.eq('email', ZONASUL));
    expect(own?.franquia).toBe('zonasul');
    // Looks at the raw column names, since a row class without a getter for the password would not
    // reveal that the column was read.
    expect(Object.keys(own!.data)).not.toContain('senha');
    expect(await table.count((q) => q.eq('email', ZONASUL))).toBe(1);
    const updated = await table.update({ ultimo_acesso: tag }, (q) => q.eq('email', ZONASUL));
    expect(updated.map((r) => r.ultimoAcesso)).toEqual([tag]);
  });

  it('lists the franchise’s users with whether each has a password', async () => {
    const users = await queryUsuarios('zonasul');
    // Other users may be listed too; these two must be among them, each with a password.
    expect(users.map((u) => [u.email, u.temSenha])).toEqual(
      expect.arrayContaining([
        ['operador@zonasul.local', true],
        ['financeiro@zonasul.local', true],
      ]),
    );
    expect(users.every((u) => !('senha' in u.data))).toBe(true);
    // The signed-in operator belongs to zonasul; asking for the other franchise gives an empty
    // list rather than an error.
    expect(await queryUsuarios('brumalo')).toEqual([]);
  });
});

describe('history pages', () => {
  // Units of this file alone, so that the walk sees only its records.
  const [U1, U2] = [`${tag} U1`, `${tag} U2`];
  // Example: `at(3, 1)` is 00:03:00.000001. A JavaScript Date keeps only milliseconds, so a page
  // boundary that went through one could not tell e, f and g apart.
  const at = (minute: number, micros = 0) =>
    `2031-01-01T00:${String(minute).padStart(2, '0')}:00.${String(micros).padStart(6, '0')}+00:00`;
  const write = async (rows: [created_at: string, kind: string, unidade: string][]) => {
    const { error } = await serviceClient()
      .from('ultimas_modificacoes')
      .insert(
        rows.map(([created_at, kind, unidade]) => ({
          created_at,
          tipo_modificacao: `${tag}${kind}`,
          unidade,
          modificado_por: ZONASUL,
        })),
      );
    if (error) throw error;
  };
  /** The kinds read page after page of `size` until one comes short; `meanwhile` runs after the first. */
  const walk = async (unidades: string[], size: number, meanwhile?: () => Promise<void>) => {
    const kinds: string[] = [];
    let after: UltimasModificacoesRow | null = null;
    // Ends at the first page shorter than `size`. When the records fill their pages exactly, one
    // more, empty page is read: three records in pages of one take four queries.
    for (;;) {
      const page = await queryPaginaHistorico(unidades, after, size);
      kinds.push(...page.map((r) => r.tipoModificacao!.slice(tag.length)));
      // `after` is null only on the first round, so this runs once, between the first page and the
      // second, and must stay above the assignment of `after`.
      if (after === null) await meanwhile?.();
      if (page.length < size) return kinds;
      // A page that gets here has `size` rows, at least one in these tests, so there is a last
      // row. Continuing from a row rather than an offset keeps records written at the top from
      // shifting the next page.
      after = page.at(-1)!;
    }
  };

  beforeAll(async () => {
    // The franchisor's page: it reads the whole network's history.
    await signInApp(BRUMALO);
    // Ties on the moment (the newer id first) and moments a microsecond apart, across page ends.
    await write([
      [at(1), 'a', U2],
      [at(2), 'b', U1],
      [at(2), 'c', U2],
      [at(2), 'd', U1],
      [at(3, 1), 'e', U2],
      [at(3, 2), 'f', U1],
      [at(3, 3), 'g', U2],
    ]);
  });

  it('reads the unit names once each', async () => {
    const names = await queryNomesUnidades();
    // Three records carry this unit, yet its name must come back once.
    expect(names.filter((n) => n === U1)).toEqual([U1]);
  });

  it.each([1, 2, 3, 50])(
    'reads the records newest first in pages of %i, none repeated or skipped when newer ones are written meanwhile',
    async (size) => {
      // Minute 59 is newer than all the fixed records, and the size makes both moment and kind
      // differ for each run. Rows left by earlier sizes are read as well, which is why the next
      // line drops every "new" kind.
      const seen = await walk([U1, U2], size, () => write([[at(59, size), `new${size}`, U2]]));
      // g, f and e differ by a microsecond each; d, c and b share a moment and so come by
      // descending id.
      expect(seen.filter((k) => !k.startsWith('new'))).toEqual(['g', 'f', 'e', 'd', 'c', 'b', 'a']);
      expect(new Set(seen).size).toBe(seen.length);
    },
  );

  it('narrows to the units given, page by page; an empty list gives nothing', async () => {
    // The "new" records belong to the other unit and must not appear here, whichever tests ran
    // before.
    expect(await walk([U1], 1)).toEqual(['f', 'd', 'b']);
    // No units means no records, not a missing filter.
    expect(await queryPaginaHistorico([], null)).toEqual([]);
  });
});
