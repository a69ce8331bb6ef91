/*
 * Mounts an OverlayHost and opens sheets, dialogs and snackbars through plain function calls, then
 * checks what the host draws and how the returned promises settle. What is open or waiting is held
 * outside the components, in overlayStack and snackbarMessenger, so it is shared by the tests and
 * has to be emptied after each one. Showing and closing happen inside act or fireEvent, so the
 * host has rendered the change before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import {
  OverlayHost,
  overlayStack,
  showAlertDialog,
  showConfirmDialog,
  showModalBottomSheet,
  useOverlayClose,
} from '../src/travona/overlays';
import {
  hideCurrentSnackbar,
  replaceSnackbar,
  showSnackbar,
  snackbarMessenger,
} from '../src/travona/snackbar';

// Both stores outlive a test, so a sheet or a waiting snackbar left behind would appear in the
// next test's host.
afterEach(() => {
  act(() => {
    overlayStack.closeAll();
    snackbarMessenger.clear();
  });
});

function SheetBody() {
  // The hook ties close to the overlay this body is shown in; the value given to it becomes the
  // result of the promise that showModalBottomSheet returned.
  const close = useOverlayClose<string>();
  return (
    <Text onPress={() => close('salvo')} testID="sheet-body">
      Unidades
    </Text>
  );
}

describe('sheets and dialogs', () => {
  it.each<[string, () => void, unknown]>([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('overlay-barrier')), undefined],
    ['the system back key', () => act(() => void overlayStack.closeTop()), undefined],
    ['its own button', () => fireEvent.press(screen.getByTestId('sheet-body')), 'salvo'],
  ])('a sheet closed by %s settles its promise', async (_name, closeIt, expected) => {
    render(<OverlayHost />);
    // A starting value is needed because the real promise is assigned inside a callback, where
    // TypeScript does not count it as assigned.
    let settled: Promise<unknown> = Promise.resolve();
    act(() => {
      settled = showModalBottomSheet(<SheetBody />, { isScrollControlled: true });
    });
    expect(screen.getByText('Unidades')).toBeTruthy();
    closeIt();
    // Dismissal resolves with undefined and does not reject, so a caller can await a sheet without
    // catching; only the sheet's own button delivers "salvo".
    await expect(settled).resolves.toBe(expected);
    expect(screen.queryByText('Unidades')).toBeNull();
  });

  it.each<[string, string | null, boolean | undefined]>([
    ['Sim', 'Sim', true],
    ['Não', 'Não', false],
    ['dismissed', null, undefined],
  ])('a confirmation answered %s', async (_name, button, expected) => {
    render(<OverlayHost />);
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showConfirmDialog('Excluir cupom?');
    });
    // The row without a button taps the barrier instead. Its answer is undefined and not false, so
    // a caller can tell "dismissed" from "Não".
    if (button) fireEvent.press(screen.getByText(button));
    else fireEvent.press(screen.getByTestId('overlay-barrier'));
    await expect(answer).resolves.toBe(expected);
  });

  it.each([
    ['Ok', () => fireEvent.press(screen.getByText('Ok'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('overlay-barrier'))],
  ])('an alert has the one button "Ok" and is closed by %s', async (_name, closeIt) => {
    render(<OverlayHost />);
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showAlertDialog('Escolha uma unidade', 'Nenhuma unidade escolhida');
    });
    expect(screen.getByText('Nenhuma unidade escolhida')).toBeTruthy();
    // Counts everything with the button role, so a second choice in the dialog would fail here.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    closeIt();
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Escolha uma unidade')).toBeNull();
  });
});

describe('snackbars', () => {
  // Snackbars go away by time, so the clock is held still and moves only when a test advances it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('one at a time; hiding the current one shows the next', () => {
    render(<OverlayHost />);
    act(() => {
      showSnackbar('Primeira');
      showSnackbar('Segunda', { duration: 3000, backgroundColor: '#FF5963' });
    });
    expect(screen.getByText('Primeira')).toBeTruthy();
    expect(screen.queryByText('Segunda')).toBeNull();
    act(() => hideCurrentSnackbar());
    expect(screen.getByText('Segunda')).toBeTruthy();
    // The clock has not moved before this, so exactly the 3000 ms given for "Segunda" pass.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Segunda')).toBeNull();
  });

  it('replaceSnackbar hides the one on screen; its text follows those already waiting', () => {
    render(<OverlayHost />);
    act(() => {
      showSnackbar('Na tela');
      showSnackbar('Esperando');
      // At this point "Na tela" is up and "Esperando" waits. The call takes the first away and
      // puts "Falhou" at the end of the queue, so one more hide is needed before it is seen.
      replaceSnackbar('Falhou', { backgroundColor: '#FF5963' });
    });
    expect(screen.queryByText('Na tela')).toBeNull();
    expect(screen.getByText('Esperando')).toBeTruthy();
    act(() => hideCurrentSnackbar());
    expect(screen.getByText('Falhou')).toBeTruthy();
  });
});

describe('the blur behind a sheet, on the web', () => {
  const os = Platform.OS;
  // Platform is one object shared by the modules, so its OS is overwritten in place and put back
  // after each test. The cast gets round the type, which does not allow "web" to be assigned
  // freely.
  beforeEach(() => ((Platform as { OS: string }).OS = 'web'));
  afterEach(() => ((Platform as { OS: string }).OS = os));

  it.each<[number | undefined, string | null]>([
    [2, 'blur(2px)'],
    [undefined, null],
  ])('a sheet of blur %s: backdrop filter %s, with no tint of its own', (blur, filter) => {
    render(<OverlayHost />);
    act(() => void showModalBottomSheet(<Text>Detalhe</Text>, { blur }));
    const layer = screen.queryByTestId('overlay-blur');
    // Without a blur the layer is not drawn at all, so there is no style to read and the test ends
    // here.
    if (filter === null) {
      expect(layer).toBeNull();
      return;
    }
    const style = StyleSheet.flatten(layer!.props.style) as Record<string, unknown>;
    expect(style.backdropFilter).toBe(filter);
    expect(style.backgroundColor).toBeUndefined();
  });
});
