/*
 * Sends customer searches to the local backend and checks both the rows that come back and the
 * request that went out. Customers with awkward names are inserted first, and a spy on fetch
 * records each request while still letting it through. The last group calls the API manager
 * directly to see what it gives for error answers and failed requests.
 */
import { BuscarClienteCall } from '../../src/backend/api_requests/api_calls';
import { ApiManager } from '../../src/backend/api_requests/api_manager';
import { SupaTravona } from '../../src/backend/supabase/supabase';
import { serviceClient, signInApp, startAppClient, stopAppClient, testBackend, unique } from './support';

// Customers of the signed-in operator's franchise, beside its demo customers.
const franquia = 'zonasul';
const tag = unique('cli');
/**
 * The names hold characters that mean something in a URL (&, # and %) and a double space, so a
 * search text that isn't encoded properly would find the wrong rows.
 */
const customers = ['Ana & Filhos', 'Bar #1', '100% Natural', 'Zé  da Silva', 'Outro'].map((name, i) => ({
  nome_cliente: `${name} ${tag}`,
  franquia,
  celular: `(11) 90000-000${i}`,
  cpf: `000.000.000-0${i}`,
  ativo: true,
}));
const fetchSpy = jest.spyOn(global, 'fetch');

beforeAll(async () => {
  await startAppClient();
  const { error } = await serviceClient().from('Brumalo-Clientes').insert(customers);
  if (error) throw error;
  const { data } = await serviceClient()
    .from('Brumalo-Clientes')
    .select('nome_cliente')
    .eq('franquia', franquia);
  // Fills the existing array, since the test table below already holds a reference to it. It takes
  // in the demo customers as well as the five new ones.
  everyName.push(...data!.map((c) => c.nome_cliente as string).sort());
});

afterAll(async () => {
  await serviceClient().from('Brumalo-Clientes').delete().like('nome_cliente', `%${tag}`);
  await stopAppClient();
});

/**
 * Still empty when the test table is built; beforeAll fills it before the tests run. Assigning a
 * new array would leave the empty-text case comparing with nothing.
 */
const everyName: string[] = [];
const namesOf = (json: unknown) => (json as { nome_cliente: string }[]).map((c) => c.nome_cliente).sort();

describe('signed in', () => {
  beforeAll(() => signInApp());

  it.each([
    ['&', [`Ana & Filhos ${tag}`]],
    ['#1', [`Bar #1 ${tag}`]],
    ['0% n', [`100% Natural ${tag}`]],
    ['zé  da', [`Zé  da Silva ${tag}`]],
    ['', everyName],
  ])('"%s" is sent as part of nome_cliente only', async (text, expected) => {
    // Drops earlier requests, sign-in included, so that calls[0] is the search itself.
    fetchSpy.mockClear();
    const response = await BuscarClienteCall.call(text, franquia);
    expect(namesOf(response.decodedJson)).toEqual(expected);

    const url = new URL(String(fetchSpy.mock.calls[0]![0]));
    expect(`${url.origin}${url.pathname}`).toBe(`${testBackend().url}/rest/v1/Brumalo-Clientes`);
    // searchParams decodes the values again. An unencoded "&" would show up here as an extra
    // parameter, and a "#" would cut the query short.
    expect([...url.searchParams.entries()]).toEqual([
      ['franquia', `eq.${franquia}`],
      ['nome_cliente', `ilike.*${text}*`],
      ['select', '*'],
    ]);
  });

  it("authorises with the operator's own access token", async () => {
    fetchSpy.mockClear();
    await BuscarClienteCall.call('Ana', franquia);
    const headers = fetchSpy.mock.calls[0]![1]!.headers as Record<string, string>;
    const token = (await SupaTravona.client.auth.getSession()).data.session!.access_token;
    // The key header stays the anonymous one, while the bearer token is that of the session.
    expect(headers).toEqual({ apikey: testBackend().anonKey, Authorization: `Bearer ${token}` });
  });
});

describe('failures', () => {
  it('an error answer of the backend gives its JSON object', async () => {
    const { url, anonKey } = testBackend();
    const response = await ApiManager.instance.makeApiCall({
      url: `${url}/rest/v1/Brumalo-Clientes`,
      headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}` },
      params: { no_such_column: 'eq.1' },
    });
    expect(response.decodedJson).toEqual(expect.objectContaining({ message: expect.any(String) }));
  });

  // testBackend() in this table runs while the tests are collected, before any beforeAll, so the
  // backend's address must be known by then.
  it.each([
    ['a closed port', 'http://127.0.0.1:1/rest/v1/x'],
    ['a malformed URL', 'not a url'],
    ['a body that is not JSON', `${testBackend().url}/storage/v1/object/public/bucket/app/manutencao.png`],
  ])('%s gives no JSON', async (_name, url) => {
    expect((await ApiManager.instance.makeApiCall({ url })).decodedJson).toBeNull();
  });
});
