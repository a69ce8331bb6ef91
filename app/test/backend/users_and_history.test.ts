import { UsuariosloginTable } from '../../src/backend/supabase/database/tables/usuarioslogin';
import {
  queryNomesUnidades,
  queryPaginaHistorico,
} from '../../src/historico_modificacoes/ultimas_modificacoes/ultimas_modificacoes_model';
import { queryUsuarios } from '../../src/page_estrutura_app/usuarios_com_acesso/usuarios_com_acesso_model';
import { serviceClient, signInApp, startAppClient, stopAppClient, unique, ZONASUL } from './support';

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
    expect(Object.keys(own!.data)).not.toContain('senha');
    expect(await table.count((q) => q.eq('email', ZONASUL))).toBe(1);
    const updated = await table.update({ ultimo_acesso: tag }, (q) => q.eq('email', ZONASUL));
    expect(updated.map((r) => r.ultimoAcesso)).toEqual([tag]);
  });

  it('lists the franchise’s users with whether each has a password', async () => {
    const users = await queryUsuarios('zonasul');
    expect(users.map((u) => [u.email, u.temSenha])).toEqual(
      expect.arrayContaining([
        ['operador@zonasul.local', true],
        ['financeiro@zonasul.local', true],
      ]),
    );
    expect(users.every((u) => !('senha' in u.data))).toBe(true);
    expect(await queryUsuarios('brumalo')).toEqual([]);
  });
});

describe('history pages', () => {
  it('reads the unit names once each and the records newest first, page by page, narrowed by unit', async () => {
    const unit = 'Brumalo Copacabana';
    const base = Date.UTC(2031, 0, 1);
    await serviceClient()
      .from('ultimas_modificacoes')
      .insert(
        Array.from({ length: 5 }, (_, i) => ({
          // Two records share a moment: the newer id comes first.
          created_at: new Date(base + Math.min(i, 3) * 60_000).toISOString(),
          tipo_modificacao: `${tag} ${i}`,
          unidade: i % 2 ? unit : null,
          modificado_por: ZONASUL,
        })),
      );
    const names = await queryNomesUnidades();
    expect(names.filter((n) => n === unit)).toEqual([unit]);

    const kinds = async (unidades: string[] | null, from: number, to: number) =>
      (await queryPaginaHistorico(unidades, from, to)).map((r) => r.tipoModificacao);
    expect([
      ...(await kinds(null, 0, 1)),
      ...(await kinds(null, 2, 3)),
      ...(await kinds(null, 4, 4)),
    ]).toEqual([4, 3, 2, 1, 0].map((i) => `${tag} ${i}`));
    expect(await kinds([unit], 0, 0)).toEqual([`${tag} 3`]);
    expect(await kinds([], 0, 10)).toEqual([]);
  });
});
