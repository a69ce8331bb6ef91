import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { TravonaColors, TravonaTheme } from '../src/travona/travona_theme';
import { TRButtonWidget, type TRButtonWidgetProps } from '../src/travona/travona_widgets';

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
    expect(flat(screen.getByTestId('icone').props.style).color).toBe(TravonaColors.white);
  });
});
