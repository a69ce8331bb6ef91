/*
 * Tests the page that lists the users with access and the support page that hands a request to the
 * mail app. The user tests fill a table, open the page and inspect both the texts and the queries
 * sent, since the columns requested matter as much as what is shown. The support tests install a
 * mail launcher double that records addresses and stays pending until finish() is called, which
 * gives them control over how long a hand-over lasts. One test uses the platform's launcher
 * instead and moves fake time forward.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { TRAppState } from '../../src/app_state';
import { kHandOverMs, setMailLauncher } from '../../src/custom_code/actions/mail_launcher';
import { pushNamed, routerStateOf, transitionInfoOf } from '../../src/travona/nav/nav';
import { appNavigatorKey } from '../../src/travona/nav/router';
import { supportEmail } from '../../src/travona/settings';
import type { FakeBackend } from './fake_backend';
import { consoleLog, flush, openSignedIn } from './harness';

type Row = Record<string, unknown>;

jest.mock('../../src/page_inicial/pagina_inicial_widget', () => ({ PaginaInicialWidget: () => null }));

let backend: FakeBackend;
const stack = () => appNavigatorKey.getRootState()?.routes.map((r) => r.name);

describe('users with access', () => {
  async function open(users: Row[], franquia = 'zonasul') {
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ backend } = await openSignedIn({
      franquia,
      fill: (b) => {
        // Numbers the users from 1 in the order given; an id in the user itself would win, as it
        // is spread later.
        b.tables.usuarios_com_acesso = users.map((u, i) => ({ id: i + 1, ...u }));
      },
    }));
    act(() => pushNamed('UsuariosComAcesso'));
    await flush();
  }
  const texts = (id: string) => screen.queryAllByTestId(id).map((t) => t.props.children);

  it('lists the franchise’s users; the arrow shows one and the same mask for any password, "-" for none', async () => {
    await open([
      { email: 'a@zonasul.local', franquia: 'zonasul', tem_senha: true },
      { email: null, franquia: 'zonasul', tem_senha: false },
      { email: 'c@zonasul.local', franquia: 'zonasul', tem_senha: true },
      { email: 'b@brumalo.local', franquia: 'brumalo', tem_senha: true },
    ]);
    expect(screen.getByText('Usuários Brumalo')).toBeTruthy();
    expect(texts('usuario-email')).toEqual(['a@zonasul.local', '-', 'c@zonasul.local']);
    expect(texts('usuario-senha')).toEqual([]);
    fireEvent.press(screen.getByTestId('usuarios-senhas'));
    await flush();
    expect(texts('usuario-senha')).toEqual(['••••••••', '-', '••••••••']);
    fireEvent.press(screen.getByTestId('usuarios-senhas'));
    await flush();
    expect(texts('usuario-senha')).toEqual([]);
    // Never the password: the flag alone, of the franchise's rows; read again at each toggle.
    const reads = backend.reads('usuarios_com_acesso');
    // One read for opening the page and one for each of the two toggles make at least three.
    expect(reads.length).toBeGreaterThanOrEqual(3);
    expect(reads[0]!.url.searchParams.get('select')).toBe('id,email,tem_senha');
    expect(reads[0]!.url.searchParams.get('franquia')).toBe('eq.zonasul');
    // The table that this name refers to must not be queried at all, not even with fewer columns.
    expect(backend.reads('USUARIOSLOGIN')).toEqual([]);
    expect(consoleLog().join('\n')).not.toContain('senha');

    fireEvent.press(screen.getByTestId('usuarios-fechar'));
    await flush();
    // Closing leaves the start page as the sole route, so neither the users page nor _initialize
    // remains below it.
    expect(stack()).toEqual(['PaginaInicial']);
    const info = transitionInfoOf(routerStateOf(appNavigatorKey.getRootState()!.routes.at(-1)!.params));
    expect([info.transitionType, info.duration]).toEqual(['topToBottom', 300]);
  });

  it('a franchise without users shows the header and no card; an empty franchise asks for the empty text', async () => {
    await open([], '');
    expect(screen.getByText('Usuários Brumalo')).toBeTruthy();
    expect(screen.queryAllByTestId('usuario-cartao')).toEqual([]);
    // An empty franchise still sends the filter, with nothing after the operator; dropping it
    // would ask for the users of every franchise.
    expect(backend.reads('usuarios_com_acesso')[0]!.url.searchParams.get('franquia')).toBe('eq.');
  });
});

describe('support request', () => {
  let opened: string[];
  // Assigned when the launcher is called, so it can be used only after a press and resolves the
  // latest hand-over.
  let finish: () => void;

  beforeEach(() => {
    opened = [];
    setMailLauncher({
      open: (address) => {
        opened.push(address);
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
  });
  // Passing null brings the platform's launcher back, so the double does not outlive its test.
  afterEach(() => setMailLauncher(null));

  async function open() {
    await openSignedIn();
    act(() => pushNamed('PageSuporte'));
    await flush();
  }

  it('opens the mail app once for a double press, with the reason, the e-mail and the description', async () => {
    await open();
    fireEvent.press(screen.getByTestId('suporte-motivo'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Erros/Bugs inesperados' }));
    fireEvent.changeText(screen.getByTestId('suporte-descricao'), 'Não abre\ndepois da atualização');
    await flush();
    fireEvent.press(screen.getByTestId('suporte-enviar'));
    // Pressed again with no flush between, while the first hand-over is still pending, so the
    // second press must be ignored.
    fireEvent.press(screen.getByTestId('suporte-enviar'));
    await flush();
    // The subject joins the reason, the app's name and the operator's e-mail. Each part is
    // percent-encoded: "/" becomes %2F, "@" becomes %40, a space becomes %20 and the line break in
    // the body becomes %0A.
    expect(opened).toEqual([
      `mailto:${supportEmail}?subject=Erros%2FBugs%20inesperados%20Unidade%20Brumalo%20operador%40zonasul.local` +
        '&body=N%C3%A3o%20abre%0Adepois%20da%20atualiza%C3%A7%C3%A3o',
    ]);
    await act(async () => finish());
    // The page stays, with its inputs; a later press opens it again.
    expect(screen.getByTestId('suporte-descricao').props.value).toBe('Não abre\ndepois da atualização');
    fireEvent.press(screen.getByTestId('suporte-enviar'));
    await flush();
    expect(opened).toHaveLength(2);
    await act(async () => finish());
  });

  it('the platform’s launcher, which returns at once, is handed one address for a double press', async () => {
    setMailLauncher(null);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await open();
    // Switched on after the page has opened, so the sign-in and navigation run on real timers, but
    // before the first press, so the waiting period is under the test's control.
    jest.useFakeTimers();
    // Two clicks of a browser: each its own event, the answers of the first landed before the second.
    fireEvent.press(screen.getByTestId('suporte-enviar'));
    await flush();
    fireEvent.press(screen.getByTestId('suporte-enviar'));
    await flush();
    // The first call has already resolved by now, so a pending promise cannot be what stops the
    // second press; the kHandOverMs period does.
    expect(openURL).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(kHandOverMs));
    fireEvent.press(screen.getByTestId('suporte-enviar'));
    await flush();
    expect(openURL).toHaveBeenCalledTimes(2);
    // Lets the last waiting period run out inside the test, so no timer is left behind.
    await act(async () => jest.advanceTimersByTime(kHandOverMs));
  });

  it('without a reason the subject starts at the app’s name; the back arrow empties the chosen unit', async () => {
    await open();
    fireEvent.press(screen.getByTestId('suporte-enviar'));
    await flush();
    // An empty description keeps the body parameter with no value, and the missing reason leaves
    // no leading space in the subject.
    expect(opened).toEqual([
      `mailto:${supportEmail}?subject=Unidade%20Brumalo%20operador%40zonasul.local&body=`,
    ]);
    await act(async () => finish());

    // Set by hand after the page opened, so the empty value below can only come from pressing the
    // arrow.
    TRAppState.instance.unidadeSelecionada = 'Leblon';
    fireEvent.press(screen.getByTestId('app-bar-voltar'));
    await flush();
    expect(TRAppState.instance.unidadeSelecionada).toBe('');
    expect(stack()).toEqual(['_initialize']);
  });
});
