/*
 * Renders the shared controls and uses them as a person would, covering the buttons' guard against
 * repeated presses, the searchable drop-down, the timer and the model hooks. The button tests
 * mostly take their action from deferredAction, so the test decides when the pending promise
 * settles and can look at the control before and after. The drop-down tests share one list of
 * units and a render helper, and watch both the controller's value and the onChanged callback. The
 * timer tests run on a fake clock, and real timers come back after each test of that group.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { FormFieldController } from '../src/travona/form_field_controller';
import { InstantTimer } from '../src/travona/instant_timer';
import { TravonaDropDown, filterOptions } from '../src/travona/travona_drop_down';
import { TravonaIconButton } from '../src/travona/travona_icon_button';
import { TravonaModel, useModel, useSafeSetState } from '../src/travona/travona_model';
import { TRButtonWidget, type TRButtonOptions } from '../src/travona/travona_widgets';

const options: TRButtonOptions = {
  textStyle: { fontSize: 16, color: '#FFFFFF' },
  height: 40,
  padding: 0,
  color: '#80CC28',
  iconPadding: 0,
};

/** An action that finishes when the test says so. */
function deferredAction() {
  // A no-op until the action has been called, because the real settling function exists only once
  // a promise has been made. Calling finish before any press therefore settles nothing.
  let finish: (ok: boolean) => void = () => {};
  const action = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // Each call of the action overwrites this variable, so finish settles the promise of the
        // latest call only.
        finish = (ok) => (ok ? resolve() : reject(new Error('falhou')));
      }),
  );
  // The inner finish is looked up when it is called, not when this object is built, so it finds
  // the function stored by the last press. The async act also waits for the promise's follow-up
  // work, so the button has rendered its new state when the caller's await returns.
  return { action, finish: (ok = true) => act(async () => finish(ok)) };
}

describe('press guard', () => {
  it.each([
    [
      'labelled button',
      (onPressed: () => Promise<void>) => (
        <TRButtonWidget text="Salvar" onPressed={onPressed} options={options} />
      ),
    ],
    [
      'icon button',
      (onPressed: () => Promise<void>) => (
        <TravonaIconButton
          icon={<Text>+</Text>}
          buttonSize={40}
          onPressed={onPressed}
          accessibilityLabel="Salvar"
        />
      ),
    ],
  ])('three quick taps on a %s run the action once', async (_name, make) => {
    // The promise stays pending through the three presses, so only the first may reach the action.
    // Once it settles the guard opens again, and the fourth press brings the count to 2.
    const { action, finish } = deferredAction();
    render(make(action));
    const button = screen.getByRole('button');
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
    await finish();
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('shows the progress circle while the action runs, then the label again', async () => {
    const { action, finish } = deferredAction();
    render(<TRButtonWidget text="Salvar" onPressed={action} options={options} />);
    fireEvent.press(screen.getByRole('button'));
    // The action's promise is still pending here, which is the only span in which the circle may
    // be seen.
    expect(screen.getByTestId('button-progress')).toBeTruthy();
    await finish();
    expect(screen.queryByTestId('button-progress')).toBeNull();
    expect(screen.getByText('Salvar')).toBeTruthy();
  });

  it('a failed action shows the label again and accepts the next press', async () => {
    // The failure is meant to reach console.error, so the spy silences the expected output while
    // still recording the call for the check below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { action, finish } = deferredAction();
      render(<TRButtonWidget text="Salvar" onPressed={action} options={options} />);
      fireEvent.press(screen.getByRole('button'));
      // Rejects the action's promise. The guard has to be released on this path as well, or the
      // press that follows would be ignored and the count would stay at 1.
      await finish(false);
      expect(screen.queryByTestId('button-progress')).toBeNull();
      fireEvent.press(screen.getByRole('button'));
      expect(action).toHaveBeenCalledTimes(2);
      // The failure is reported, not swallowed.
      expect(errors).toHaveBeenCalledWith(
        'Uncaught error in action:',
        expect.objectContaining({ message: 'falhou' }),
      );
    } finally {
      // Restored in a finally block, so that a failed expectation does not leave console.error
      // muted for the tests that come after.
      errors.mockRestore();
    }
  });

  it('a button removed while its action runs does not rebuild', async () => {
    // No replacement is given, so the messages are still printed while the spy counts them.
    const errors = jest.spyOn(console, 'error');
    const { action, finish } = deferredAction();
    const { unmount } = render(<TRButtonWidget text="Salvar" onPressed={action} options={options} />);
    fireEvent.press(screen.getByRole('button'));
    // The order matters: the button goes first and its action settles afterwards, so the code that
    // follows the action runs with no mounted button to update.
    unmount();
    await finish();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('without the loading indicator every press runs the action', () => {
    // This promise never settles, so the second press comes while the first action is still
    // running. A count of 2 shows that no guard is at work in this mode.
    const action = jest.fn(() => new Promise<void>(() => {}));
    render(
      <TRButtonWidget text="Salvar" onPressed={action} options={options} showLoadingIndicator={false} />,
    );
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('drop-down', () => {
  const units = ['Unidade Centro', 'Unidade Norte', 'Loja Sul'];

  it.each<[string, string[]]>([
    ['', units],
    ['UNIDADE', ['Unidade Centro', 'Unidade Norte']],
    ['sul', ['Loja Sul']],
    ['Oeste', []],
  ])('search %p keeps the matching entries', (search, expected) => {
    // An empty search keeps the whole list, case is ignored, and the text may stand anywhere in
    // the entry: "sul" finds "Loja Sul". A search without matches gives an empty list, not the
    // full one.
    expect(filterOptions(units, search)).toEqual(expected);
  });

  function renderDropDown(controller: FormFieldController<string>, onChanged = jest.fn()) {
    render(
      <TravonaDropDown
        controller={controller}
        options={units}
        hintText="Selecione a unidade"
        searchHintText="Buscar"
        onChanged={onChanged}
        icon={<Text>▼</Text>}
        isSearchable
        testID="unidades"
      />,
    );
    // Handed back so that a test can rely on the default mock and still inspect its calls.
    return onChanged;
  }

  it('a value not among the options shows the hint', () => {
    // The controller holds a text that is missing from units, so the field falls back to the hint
    // instead of showing the stale value.
    renderDropDown(new FormFieldController<string>('Unidade Antiga'));
    expect(screen.getByText('Selecione a unidade')).toBeTruthy();
  });

  it('choosing an entry sets the controller and reports it; choosing it again does not', () => {
    const controller = new FormFieldController<string>(null);
    const onChanged = renderDropDown(controller);
    fireEvent.press(screen.getByTestId('unidades'));
    fireEvent.press(screen.getByText('Loja Sul'));
    expect(controller.value).toBe('Loja Sul');
    expect(onChanged).toHaveBeenCalledWith('Loja Sul');
    expect(screen.getByText('Loja Sul')).toBeTruthy();
    fireEvent.press(screen.getByTestId('unidades'));
    // With the menu open the chosen text can stand in the field as well as in the list, so the
    // last match is taken as the menu's entry.
    fireEvent.press(screen.getAllByText('Loja Sul').at(-1)!);
    // Still one call: the second choice sets the value the controller already has, and that is not
    // reported as a change.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('a value set by code is reported too', () => {
    const controller = new FormFieldController<string>(null);
    const onChanged = renderDropDown(controller);
    act(() => {
      controller.value = 'Unidade Norte';
    });
    expect(onChanged).toHaveBeenCalledWith('Unidade Norte');
  });

  it('reopening the menu after a search shows every entry again', () => {
    renderDropDown(new FormFieldController<string>(null));
    fireEvent.press(screen.getByTestId('unidades'));
    fireEvent.changeText(screen.getByTestId('drop-down-search'), 'norte');
    // The search is really in force before the menu is closed; without this check the test could
    // pass with a filter that did nothing.
    expect(screen.queryByText('Loja Sul')).toBeNull();
    fireEvent.press(screen.getByTestId('drop-down-barrier'));
    fireEvent.press(screen.getByTestId('unidades'));
    expect(screen.getByText('Loja Sul')).toBeTruthy();
    expect(screen.getByText('Unidade Centro')).toBeTruthy();
  });
});

describe('timer and page state', () => {
  afterEach(() => jest.useRealTimers());

  it('InstantTimer ticks at once, then every period', () => {
    jest.useFakeTimers();
    const tick = jest.fn();
    const timer = InstantTimer.periodic(tick, 1000);
    // Advancing by zero runs what is due at once without letting any of the period pass.
    jest.advanceTimersByTime(0);
    expect(tick).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(3000);
    // One immediate tick plus those at 1000, 2000 and 3000 ms make 4.
    expect(tick).toHaveBeenCalledTimes(4);
    timer.cancel();
    jest.advanceTimersByTime(3000);
    expect(tick).toHaveBeenCalledTimes(4);
  });

  it('a cancel before the first tick stops the periodic ticks but not the immediate one', () => {
    jest.useFakeTimers();
    const tick = jest.fn();
    // Cancelled before the clock moves. The 5000 ms that follow would hold five periodic ticks,
    // yet only the immediate one arrives.
    InstantTimer.periodic(tick, 1000).cancel();
    jest.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  class CounterModel extends TravonaModel {
    /**
     * A counter and not a flag, so that a second initialisation would show up as 2.
     */
    inits = 0;
    disposed = false;
    initState() {
      this.inits++;
    }
    dispose() {
      this.disposed = true;
    }
  }

  it('a model is initialised once and disposed with its screen', () => {
    let seen: CounterModel | undefined;
    function Page() {
      const model = useModel(() => new CounterModel());
      // This state exists only to make a press render the page again, which calls useModel a
      // second time.
      const [, setN] = useState(0);
      seen = model;
      return <Text onPress={() => setN((n) => n + 1)}>página</Text>;
    }
    const { unmount } = render(<Page />);
    fireEvent.press(screen.getByText('página'));
    // Asks for initialisation again by hand. The count must stay at 1, so the model itself has to
    // remember that it has been initialised.
    seen!._init(undefined);
    expect(seen!.inits).toBe(1);
    unmount();
    expect(seen!.disposed).toBe(true);
  });

  it('safeSetState after the page is gone changes nothing', () => {
    let later: (() => void) | undefined;
    const fn = jest.fn();
    function Page() {
      const { safeSetState } = useSafeSetState();
      // Keeps the function from the last render reachable, as a late callback of a page would.
      later = () => safeSetState(fn);
      return <Text>página</Text>;
    }
    const { unmount } = render(<Page />);
    unmount();
    expect(() => later!()).not.toThrow();
    // The callback itself is not run, so any changes it would make to the page's data are skipped
    // along with the render.
    expect(fn).not.toHaveBeenCalled();
  });
});
