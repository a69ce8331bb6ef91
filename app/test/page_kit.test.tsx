/*
 * Checks the look and behaviour of the shared page parts: the preset button, the app bar and the
 * loading placeholder. Styles are read from the rendered elements, flattened to one object and
 * compared with the theme's colours, so a changed preset shows up here as a wrong box, label or
 * icon. The app bar cases also follow presses, including a back handler that is still running when
 * the next press comes. The placeholder case uses fake timers because its indicator pulses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { LoadingPlaceholder } from '../src/travona/loading_indicator';
import { TravonaAppBar, type TravonaAppBarVariant } from '../src/travona/travona_app_bar';
import { TravonaColors, TravonaTheme } from '../src/travona/travona_theme';
import { TRButtonWidget, type TRButtonWidgetProps } from '../src/travona/travona_widgets';

/**
 * A style prop may be a nested array in which later entries win; flattening gives the values that
 * take effect. The cast is needed because test props are untyped.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle & TextStyle);

/** An icon that shows the colour it is given. */
function Glyph({ color }: { color?: string; size?: number }) {
  return (
    <Text style={{ color }} testID="icone">
      +
    </Text>
  );
}

describe('button presets', () => {
  const theme = TravonaTheme.of();
  // An option replaces just its own measure: with height 60 the corners stay at the preset's 12,
  // and with corners of 4 the height stays at 50.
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
    expect(button).toMatchObject({ ...box, backgroundColor: TravonaColors.brandGreen });
    const label = flat(screen.getByText('Entrar').props.style);
    expect(label).toMatchObject({ color: TravonaColors.white, fontFamily: theme.titleSmall.fontFamily });
    // The icon was created with a size and no colour, so white here proves that the button passed
    // its own foreground colour down to it.
    expect(flat(screen.getByTestId('icone').props.style).color).toBe(TravonaColors.white);
  });
});

describe('app bar', () => {
  // Without a variant the bar is black with a white title, the same pair as "white" turned round.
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

    // Holds the resolver of the latest onBack promise. The handler counts as pending until the
    // test calls it.
    let finish = () => {};
    const onBack = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    rerender(<TravonaAppBar title="Suporte" onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('Voltar'));
    // This second press falls while the first promise is open and must be swallowed; otherwise a
    // quick double tap would go back two pages.
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The async act lets the code that waits on the promise run before the next press, which would
    // else still be swallowed.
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
    // A handler is given as well, so this shows that the leading control wins over the arrow.
    expect(screen.queryByLabelText('Voltar')).toBeNull();
    fireEvent.press(screen.getByText('Menu'));
    fireEvent.press(screen.getByText('PDF'));
    expect([onMenu.mock.calls.length, onPdf.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('logo')).toBeTruthy();
  });
});

describe('loading placeholder', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds the 50 by 50 pulsing indicator in the brand green', () => {
    const { unmount } = render(<LoadingPlaceholder />);
    const indicator = screen.getByTestId('loading-indicator');
    expect(flat(indicator.props.style)).toMatchObject({ width: 50, height: 50 });
    // A child may be plain text or an element; the check below narrows it to an element so that
    // its props can be read.
    const pulse = indicator.children[0];
    if (typeof pulse !== 'object') throw new Error('no pulse');
    expect(flat(pulse.props.style).backgroundColor).toBe(TravonaColors.brandGreen);
    // Unmounting happens here, before afterEach brings back the real timers, so the pulse ends
    // under the clock it started with.
    unmount();
  });
});
