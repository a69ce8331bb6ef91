/*
 * Checks that each kind of change record lands in the history table with exactly the expected
 * columns. Each case calls one write function, finds its row again through a name unique to the
 * case, and compares the chosen columns with nulls overlaid by the expected fields. The records
 * carry the current user's e-mail, so the set-up signs in and waits for the user stream before the
 * first write.
 */
import {
  UltimasModificacoesTable,
  writeAtualizacaoMensagemTela,
  writeAtualizacaoProdutoCatalogo,
  writeAtualizacaoProdutoUnidade,
  writeCadastroProdutoNovo,
  writeEditandoCupom,
  writeExcluiuCupom,
  writeExclusaoProdutoCatalogo,
  writeExclusaoProdutoUnidade,
  writeNovoCupom,
  writeNovoProdutoNaUnidade,
} from '../../src/backend/supabase/database/database';
import { brumaloSupabaseUserStream } from '../../src/auth/supabase_auth/supabase_user_provider';
import { serviceClient, signInApp, startAppClient, stopAppClient, unique, ZONASUL } from './support';

/**
 * Begins the nomeNovoProduto of each record written here, so a case can find its own row and the
 * clean-up can delete them together.
 */
const tag = unique('hist');
// A unit of the signed-in operator's franchise.
const UNIT = 'Brumalo Copacabana';
/**
 * The columns that are compared. The id and creation time differ on each run and stay out.
 */
const columns = [
  'tipo_modificacao',
  'unidade',
  'modificado_por',
  'nomeProduto',
  'nomeNovoProduto',
  'precoAntigo',
  'precoNovo',
  'quantidadeAntiga',
  'quantidadeNova',
  'destaqueAntigo',
  'destaqueNovo',
] as const;
/**
 * Some kinds store empty values, such as '' or 0 or false, where others leave null. Cases that
 * spread this object expect the empty values; the rest expect null in each column they don't name.
 */
const full = {
  unidade: '',
  nomeProduto: '',
  precoAntigo: 0,
  precoNovo: 0,
  quantidadeAntiga: 0,
  quantidadeNova: 0,
  destaqueAntigo: false,
  destaqueNovo: false,
};
const none = Object.fromEntries(columns.map((c) => [c, null]));

let stopUser = () => {};
beforeAll(async () => {
  await startAppClient();
  await signInApp();
  // The stream keeps the module-level current user, whose e-mail every record carries.
  await new Promise<void>((resolve) => {
    // The stream may report an empty user first, so the wait goes on until a signed-in one
    // arrives. Resolving again on later events has no effect.
    stopUser = brumaloSupabaseUserStream().subscribe((u) => u.loggedIn && resolve());
  });
});

afterAll(async () => {
  stopUser();
  // The delete goes through the service client and matches on the tag, so rows from other runs
  // stay.
  await serviceClient().from('ultimas_modificacoes').delete().like('nomeNovoProduto', `${tag}%`);
  await stopAppClient();
});

// Each case gives the kind, the write and the expected fields. A part in parentheses only tells
// two cases of the same stored kind apart.
it.each<[string, () => Promise<void>, Record<string, unknown>]>([
  [
    'Cadastro produto novo',
    () => writeCadastroProdutoNovo({ nomeNovoProduto: `${tag} 1` }),
    { ...full, nomeNovoProduto: `${tag} 1` },
  ],
  [
    'Atualização de produto (catálogo)',
    () => writeAtualizacaoProdutoCatalogo({ nomeProduto: 'Suco', nomeNovoProduto: `${tag} 2` }),
    { nomeProduto: 'Suco', nomeNovoProduto: `${tag} 2` },
  ],
  [
    'Exclusão de Produto (catálogo)',
    () => writeExclusaoProdutoCatalogo({ nomeNovoProduto: `${tag} 3` }),
    { nomeNovoProduto: `${tag} 3` },
  ],
  [
    'Novo produto na unidade',
    () =>
      writeNovoProdutoNaUnidade({
        unidade: UNIT,
        nomeNovoProduto: `${tag} 4`,
        precoNovo: 7.5,
        quantidadeNova: 3,
      }),
    { ...full, unidade: UNIT, nomeNovoProduto: `${tag} 4`, precoNovo: 7.5, quantidadeNova: 3 },
  ],
  [
    'Atualização de produto (unidade)',
    () =>
      writeAtualizacaoProdutoUnidade({
        unidade: UNIT,
        nomeProduto: 'Água',
        nomeNovoProduto: `${tag} 5`,
        precoAntigo: 3,
        precoNovo: 3.5,
        quantidadeAntiga: 10,
        quantidadeNova: null,
        destaqueAntigo: false,
        destaqueNovo: true,
      }),
    {
      unidade: UNIT,
      nomeProduto: 'Água',
      nomeNovoProduto: `${tag} 5`,
      precoAntigo: 3,
      precoNovo: 3.5,
      quantidadeAntiga: 10,
      quantidadeNova: null,
      destaqueAntigo: false,
      destaqueNovo: true,
    },
  ],
  [
    'Exclusão de Produto (unidade)',
    () => writeExclusaoProdutoUnidade({ unidade: UNIT, nomeNovoProduto: `${tag} 6` }),
    { unidade: UNIT, nomeNovoProduto: `${tag} 6` },
  ],
  [
    'Atualização mensagem tela',
    () => writeAtualizacaoMensagemTela({ unidade: UNIT, nomeNovoProduto: `${tag} 7` }),
    { ...full, unidade: UNIT, nomeNovoProduto: `${tag} 7` },
  ],
  [
    'Novo cupom',
    () => writeNovoCupom({ nomeNovoProduto: `${tag} 8`, precoNovo: 10 }),
    { nomeNovoProduto: `${tag} 8`, precoNovo: 10 },
  ],
  [
    'Editando cupom',
    () =>
      writeEditandoCupom({ nomeProduto: 'OLD', nomeNovoProduto: `${tag} 9`, precoAntigo: 10, precoNovo: 15 }),
    {
      ...full,
      unidade: '-',
      nomeProduto: 'OLD',
      nomeNovoProduto: `${tag} 9`,
      precoAntigo: 10,
      precoNovo: 15,
    },
  ],
  [
    'Excluiu cupom',
    () => writeExcluiuCupom({ nomeNovoProduto: `${tag} 10`, precoNovo: 20 }),
    { nomeNovoProduto: `${tag} 10`, precoNovo: 20 },
  ],
])('%s stores exactly its fields', async (kind, write, fields) => {
  await write();
  const [row] = await new UltimasModificacoesTable().queryRows((q) =>
    q.eq('nomeNovoProduto', fields.nomeNovoProduto as string),
  );
  const stored = Object.fromEntries(columns.map((c) => [c, row!.data[c]]));
  // Later spreads win: all columns start as null, then the case's fields, then the two common
  // ones. "Exclusão de Produto (unidade)" loses its ending and is expected as "Exclusão de
  // Produto", while "Novo cupom" stays as it is. For "Excluiu cupom" the unit must be null, but
  // for "Editando cupom" it must be "-".
  expect(stored).toEqual({
    ...none,
    ...fields,
    tipo_modificacao: kind.replace(/ \(.*\)$/, ''),
    modificado_por: ZONASUL,
  });
  expect(row!.createdAt).toBeInstanceOf(Date);
});
