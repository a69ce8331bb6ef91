/*
 * Renders the parts that pages are put together from, namely button presets, app bar, loading
 * placeholder, text field and page frame, and checks both their look and their behaviour. Styles
 * are read from the rendered elements through flat and compared with the theme's colours, so a
 * changed theme value does not break the tests while a wrong choice of colour does. Behaviour is
 * driven by presses, typing and focus events. The groups that draw the loading indicator run on a
 * fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { LoadingPlaceholder } from '../src/travona/loading_indicator';
import { PageFrame } from '../src/travona/page_frame';
import { TravonaAppBar, type TravonaAppBarVariant } from '../src/travona/travona_app_bar';
import { TextEditingController } from '../src/travona/travona_model';
import { TravonaTextField } from '../src/travona/travona_text_field';
import { TravonaColors, TravonaTheme } from '../src/travona/travona_theme';
import { TRButtonWidget, type TRButtonWidgetProps } from '../src/travona/travona_widgets';

/**
 * A style prop may be a nested array in which later entries win; flattening gives the one object
 * that takes effect. The cast lets the same helper read view and text properties.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle & TextStyle);

/** An icon that shows the colour it is given. */
function Glyph({ color }: { color?: string; size?: number }) {
  // Puts the received colour into a style, where a test can read back what the button handed to
  // its icon.
  return (
    <Text style={{ color }} testID="icone">
      +
    </Text>
  );
}

describe('button presets', () => {
  const theme = TravonaTheme.of();
  // The rows show that options are merged into the preset field by field: a height of 60 keeps the
  // corner radius of 12, and a radius of 4 keeps the height of 50.
  it.each<[string, Partial<TRButtonWidgetProps>, ViewStyle]>([
    ['brand alone', {}, { height: 50, borderRadius: 12 }],
    ['brand with a taller box', { options: { height: 60 } }, { height: 60, borderRadius: 12 }],
    ['brand with other corners', { options: { borderRadius: 4 } }, { height: 50, borderRadius: 4 }],
  ])('%s: green box, white label and icon', (_case, extra, box) => {
    render(
      <TRButtonWidget
        text="Entrar"
        icon={<Glyph size={20} />}
        onPressed={() => {}}
        preset="brand"
        {...(extra as { options?: object })}
      />,
    );
    const button = flat(screen.getByRole('button').props.style);
    // toMatchObject compares only the listed properties, so the button may carry further styles.
    expect(button).toMatchObject({ ...box, backgroundColor: TravonaColors.brandGreen });
    const label = flat(screen.getByText('Entrar').props.style);
    expect(label).toMatchObject({ color: TravonaColors.white, fontFamily: theme.titleSmall.fontFamily });
    // The icon was passed without a colour, so the white found here must have come from the
    // button.
    expect(flat(screen.getByTestId('icone').props.style).color).toBe(TravonaColors.white);
  });
});

describe('the other button presets', () => {
  const theme = TravonaTheme.of();
  // Danger and neutral take their colours from the theme, while small is the brand green in a
  // lower box of 30.
  it.each<['danger' | 'neutral' | 'small', string, string, number]>([
    ['danger', theme.error, TravonaColors.white, 50],
    ['neutral', theme.primaryBackground, theme.primaryText, 50],
    ['small', TravonaColors.brandGreen, TravonaColors.white, 30],
  ])('%s: box %s, label %s, height %s', (preset, background, label, height) => {
    render(<TRButtonWidget text="Excluir" onPressed={() => {}} preset={preset} />);
    expect(flat(screen.getByRole('button').props.style)).toMatchObject({
      backgroundColor: background,
      height,
    });
    expect(flat(screen.getByText('Excluir').props.style).color).toBe(label);
  });
});

describe('app bar', () => {
  // The first row leaves the variant out and so fixes the default, a black bar with a white title.
  it.each<[TravonaAppBarVariant | undefined, string, string]>([
    [undefined, TravonaColors.black, TravonaColors.white],
    ['brand', TravonaColors.brandGreen, TravonaColors.white],
    ['white', TravonaColors.white, TravonaColors.black],
  ])('variant %s: bar %s, title %s', (variant, background, foreground) => {
    render(<TravonaAppBar title="Vendas por Unidade" variant={variant} />);
    expect(flat(screen.getByTestId('app-bar').props.style).backgroundColor).toBe(background);
    expect(flat(screen.getByText('Vendas por Unidade').props.style).color).toBe(foreground);
  });

  it('shows the back arrow only with a handler, and a press runs it once while it is pending', async () => {
    const { rerender } = render(<TravonaAppBar title="Suporte" />);
    expect(screen.queryByLabelText('Voltar')).toBeNull();

    let finish = () => {};
    // Every call stores its own resolve in finish, so the handler stays pending until the test
    // ends it.
    const onBack = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    rerender(<TravonaAppBar title="Suporte" onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('Voltar'));
    fireEvent.press(screen.getByLabelText('Voltar'));
    // The second press falls within the pending handler and is dropped. After finish the arrow
    // responds again, which gives 2 below.
    expect(onBack).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('a control of the page stands in place of the back arrow; actions sit at the right and respond', () => {
    const onMenu = jest.fn();
    const onPdf = jest.fn();
    render(
      <TravonaAppBar
        onBack={() => {}}
        leading={<Text onPress={onMenu}>Menu</Text>}
        title={<Text>logo</Text>}
        actions={<Text onPress={onPdf}>PDF</Text>}
      />,
    );
    // A back handler was passed too, so this shows that the page's own control wins over the
    // arrow.
    expect(screen.queryByLabelText('Voltar')).toBeNull();
    fireEvent.press(screen.getByText('Menu'));
    fireEvent.press(screen.getByText('PDF'));
    expect([onMenu.mock.calls.length, onPdf.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('logo')).toBeTruthy();
  });
});

describe('loading placeholder', () => {
  // The pulse is an animation; on a fake clock it moves only when a test advances the time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds the 50 by 50 pulsing indicator in the brand green', () => {
    const { unmount } = render(<LoadingPlaceholder />);
    const indicator = screen.getByTestId('loading-indicator');
    expect(flat(indicator.props.style)).toMatchObject({ width: 50, height: 50 });
    // The pulse is the first child and carries the colour. A child can also be a plain string by
    // its type, so the check below both narrows the type and fails with a clear message.
    const pulse = indicator.children[0];
    if (typeof pulse !== 'object') throw new Error('no pulse');
    expect(flat(pulse.props.style).backgroundColor).toBe(TravonaColors.brandGreen);
    // Takes the pulse down while the clock is still the fake one.
    unmount();
  });
});

describe('text field', () => {
  const theme = TravonaTheme.of();
  // A function and not a constant, because the border has to be read afresh after each focus or
  // blur.
  const border = () => flat(screen.getByTestId('campo-caixa').props.style).borderColor;

  it('the eye shows and hides the text; the border is green only while the field has the focus', async () => {
    const controller = new TextEditingController('segredo');
    function Senha() {
      // The page owns the visible flag: the field only calls onToggle and draws what it is given,
      // so a page that ignored the call would leave the text hidden.
      const [visible, setVisible] = useState(false);
      return (
        <TravonaTextField
          controller={controller}
          hintText="Senha"
          obscureText
          visibilityToggle={{ visible, onToggle: () => setVisible((v) => !v) }}
          testID="campo"
        />
      );
    }
    render(<Senha />);
    expect(screen.getByTestId('campo').props.secureTextEntry).toBe(true);
    // The async act lets any promise work begun by the press finish first. The eye's label then
    // changes with the state, so the next press has to look for "Ocultar senha".
    await act(async () => fireEvent.press(screen.getByLabelText('Mostrar senha')));
    expect(screen.getByTestId('campo').props.secureTextEntry).toBe(false);
    await act(async () => fireEvent.press(screen.getByLabelText('Ocultar senha')));
    expect(screen.getByTestId('campo').props.secureTextEntry).toBe(true);

    // Using the eye has not given the field the focus, so the border still has its resting colour.
    expect(border()).toBe(theme.alternate);
    fireEvent(screen.getByTestId('campo'), 'focus');
    expect(border()).toBe(TravonaColors.brandGreen);
    fireEvent(screen.getByTestId('campo'), 'blur');
    expect(border()).toBe(theme.alternate);
  });

  it('a hidden text without an eye is never shown', () => {
    render(<TravonaTextField controller={new TextEditingController('token')} obscureText testID="campo" />);
    // With obscureText and no visibilityToggle there is no button that could reveal the text.
    expect(screen.getByTestId('campo').props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each<
    [string, { errorText?: string | null; validator?: (t: string) => string | null }, string, string | null]
  >([
    ['a validator, on an empty field', { validator: (t) => (t ? null : 'obrigatório') }, '', 'obrigatório'],
    ['a validator, once typed', { validator: (t) => (t ? null : 'obrigatório') }, 'x', null],
    ['a message of the page', { errorText: 'Já existe' }, 'x', 'Já existe'],
    ['no message', {}, '', null],
  ])('%s: the message under the field', (_case, props, typed, message) => {
    const controller = new TextEditingController();
    render(<TravonaTextField controller={controller} label="Nome do Cupom" {...props} testID="campo" />);
    expect(screen.getByText('Nome do Cupom')).toBeTruthy();
    // Even the empty rows send a change event, so the message is looked at after an edit and not
    // on an untouched field.
    fireEvent.changeText(screen.getByTestId('campo'), typed);
    expect(controller.text).toBe(typed);
    const shown = screen.queryByTestId('campo-erro');
    // Without a message the element is missing altogether; the optional chain then gives
    // undefined, which is turned into null to match the table.
    expect(shown?.props.children ?? null).toBe(message);
    if (shown) expect(flat(shown.props.style).color).toBe(theme.error);
  });
});

describe('page frame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['while it waits', true],
    ['with its body', false],
  ])('keeps its app bar %s', (_case, loading) => {
    render(
      <PageFrame appBar={<TravonaAppBar title="Vendas por Unidade" onBack={() => {}} />} loading={loading}>
        <Text>Vendas Realizadas</Text>
      </PageFrame>,
    );
    // The bar is expected in both rows, so a user can still go back while the page is loading.
    expect(screen.getByLabelText('Voltar')).toBeTruthy();
    // Placeholder and body exclude each other: with loading true only the first is found, with
    // loading false only the second.
    expect(screen.queryByTestId('loading-placeholder') !== null).toBe(loading);
    expect(screen.queryByText('Vendas Realizadas') !== null).toBe(!loading);
  });
});
