/*
 * Drives the sign-in page through the rendered app against a backend double, then checks the
 * messages shown, the state stored and the requests sent. `start` seeds USUARIOSLOGIN and mounts
 * the app, `entrar` fills in the form and submits it, and the assertions read the shared
 * `backend`, the app state and the navigation stack. `backend` is assigned when a test starts its
 * double, so that step has to come before anything that reads it. The last cases call the pattern
 * helper alone, without a page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TRAppState } from '../../src/app_state';
import { consolePushService } from '../../src/custom_code/actions/push_service';
import { literalLikePattern } from '../../src/login/nova_tela_login_model';
import type { FakeBackend } from './fake_backend';
import { renderApp, startBackend } from './harness';

type Row = Record<string, unknown>;

let backend: FakeBackend;

async function start(usuarios: Row[]) {
  // The rows are copied so that whatever the double writes into them stays out of the literals in
  // the test tables.
  backend = await startBackend((b) => (b.tables.USUARIOSLOGIN = usuarios.map((r) => ({ ...r }))));
  // Installed before the app renders, so the timers its pages set run on jest's clock; the shared
  // teardown restores the real one.
  jest.useFakeTimers();
  return renderApp();
}

async function entrar(email: string, senha: string) {
  // The wait is for the email field alone; the password field and the button are read at once and
  // must already be there with it.
  fireEvent.changeText(await screen.findByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), senha);
  fireEvent.press(screen.getByText('Entrar'));
}

const signedOut = () => backend.sentTo('/auth/v1/logout').length > 0;

it('a wrong password shows the service error and touches nothing', async () => {
  await start([{ email: 'operador@zonasul.local', franquia: 'zonasul', ultimo_acesso: 'antes' }]);
  await entrar('operador@zonasul.local', 'errada');
  expect(await screen.findByText('Error: Invalid login credentials')).toBeTruthy();
  expect(TRAppState.instance.franquia).toBe('');
  // 'antes' is a marker: recording an access would have overwritten it.
  expect(backend.tables.USUARIOSLOGIN![0]!.ultimo_acesso).toBe('antes');
  // The filter keeps the requests that name a table, so an empty list means the failed attempt
  // neither looked up the franchise nor wrote the access time.
  expect(backend.requests.filter((r) => r.table !== null)).toEqual([]);
  expect(await consolePushService.getTags()).toEqual({});
  expect(screen.getByText('Entrar')).toBeTruthy();
});

it('a sign-in over the rate limit shows the service error like any other', async () => {
  await start([{ email: 'operador@zonasul.local', franquia: 'zonasul' }]);
  // The wrong attempt uses up the limit of one, so the second is refused although it carries the
  // password that succeeds elsewhere. That attempt retypes the password alone and relies on the
  // email field keeping its text.
  backend.signInLimit = 1;
  await entrar('operador@zonasul.local', 'errada');
  expect(await screen.findByText('Error: Invalid login credentials')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), 'demo1234');
  fireEvent.press(screen.getByText('Entrar'));
  expect(await screen.findByText('Error: Request rate limit reached')).toBeTruthy();
  expect(TRAppState.instance.franquia).toBe('');
  expect(screen.getByText('Entrar')).toBeTruthy();
});

describe('signing in', () => {
  // Each case gives the seeded rows, the typed address, the expected franchise and the expected
  // push tag. The last two differ on purpose: 'Brumalo ' is kept as it stands in the app state and
  // in storage, while the tag becomes 'brumalo', without the capital and the blank.
  it.each<[string, Row[], string, string, string]>([
    [
      'the stored e-mail in other letter case',
      [{ email: 'Operador@ZonaSul.Local', franquia: 'zonasul' }],
      'OPERADOR@zonasul.local',
      'zonasul',
      'zonasul',
    ],
    [
      'a franchise with capitals and a trailing blank, stored unchanged',
      [{ email: 'operador@brumalo.local', franquia: 'Brumalo ' }],
      'operador@brumalo.local',
      'Brumalo ',
      'brumalo',
    ],
  ])('takes the franchise from USUARIOSLOGIN: %s', async (_case, usuarios, typed, franquia, tag) => {
    const { stack } = await start(usuarios);
    await entrar(typed, 'demo1234');
    expect(await screen.findByText(/^Faturamento de hoje /)).toBeTruthy();
    // A single route: the sign-in page must not remain underneath, where going back would reach
    // it.
    expect(stack()).toEqual(['PaginaInicial']);
    expect(TRAppState.instance.franquia).toBe(franquia);
    expect(await AsyncStorage.getItem('tr_franquia')).toBe(franquia);
    expect(await consolePushService.getTags()).toEqual({ franquia: tag });
  });

  it('records the access on the row of the e-mail the backend returns', async () => {
    // Both rows share the franchise, so an update filtered by franchise instead of e-mail would
    // also change the second one.
    await start([
      { email: 'operador@zonasul.local', franquia: 'zonasul', ultimo_acesso: 'antes' },
      { email: 'financeiro@zonasul.local', franquia: 'zonasul', ultimo_acesso: 'antes' },
    ]);
    await entrar('Operador@zonasul.local', 'demo1234');
    await screen.findByText(/^Faturamento de hoje /);
    const [operador, financeiro] = backend.tables.USUARIOSLOGIN!;
    // Day, month and hour may have one or two digits, the minutes always have two. The pattern has
    // no end anchor, so text after the time goes unchecked.
    expect(operador!.ultimo_acesso).toMatch(
      /^atualização agosto 2025\. último login: \d{1,2}\/\d{1,2} \d{1,2}:\d\d /,
    );
    expect(financeiro!.ultimo_acesso).toBe('antes');
  });
});

describe('an operator without a franchise is signed out and stays on the sign-in page', () => {
  // In the last case `_` is a LIKE wildcard: used unescaped, 'op_1@…' would also match the row of
  // 'opx1@…' and hand over the franchise 'outra'.
  it.each<[string, string, Row[]]>([
    ['no row', 'operador@zonasul.local', []],
    [
      'a row without franchise',
      'operador@zonasul.local',
      [{ email: 'operador@zonasul.local', franquia: null }],
    ],
    ['a blank franchise', 'operador@zonasul.local', [{ email: 'operador@zonasul.local', franquia: '  ' }]],
    [
      'another e-mail that the address matches as a pattern',
      'op_1@zonasul.local',
      [{ email: 'opx1@zonasul.local', franquia: 'outra' }],
    ],
  ])('%s', async (_case, email, usuarios) => {
    backend = await startBackend((b) => {
      // The address is registered with this password so that authentication succeeds and the
      // refusal comes from the franchise lookup.
      b.users.push({ email, password: 'demo1234' });
      b.tables.USUARIOSLOGIN = usuarios.map((r) => ({ ...r }));
    });
    jest.useFakeTimers();
    const { stack } = await renderApp();
    await entrar(email, 'demo1234');
    expect(await screen.findByText('Não encontramos a franquia deste usuário.')).toBeTruthy();
    // Polled, because the message can be on screen before the sign-out request has gone out.
    await waitFor(() => expect(signedOut()).toBe(true));
    expect(stack()).toEqual(['_initialize']);
    expect(screen.getByText('Entrar')).toBeTruthy();
    expect(TRAppState.instance.franquia).toBe('');
    expect(await AsyncStorage.getItem('tr_franquia')).toBeNull();
  });
});

// `_`, `%` and the backslash each gain a backslash in front. `*` is turned into `_` instead, so
// 'a*b@x' gives a pattern that matches any single character in that place.
it.each([
  ['plain', 'operador@zonasul.local', 'operador@zonasul.local'],
  ['LIKE wildcards and the escape character', 'a_b%c\\d@x', 'a\\_b\\%c\\\\d@x'],
  ['the REST wildcard, matched as one character', 'a*b@x', 'a_b@x'],
])('the e-mail as a literal pattern: %s', (_case, email, pattern) => {
  expect(literalLikePattern(email)).toBe(pattern);
});
