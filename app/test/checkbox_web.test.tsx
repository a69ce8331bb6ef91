/**
 * The check box as the web build draws it: react-native-web turns the same component into HTML.
 */
import { renderToStaticMarkup } from 'react-dom/server';

import { TravonaCheckbox } from '../src/travona/travona_checkbox';

// The box's pressable as react-native-web makes it; the rest of the app's modules stay as they are.
jest.mock('react-native', () => {
  const native = jest.requireActual('react-native');
  const { Pressable } = jest.requireActual('react-native-web');
  return new Proxy(native, { get: (target, name) => (name === 'Pressable' ? Pressable : target[name]) });
});
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

describe('check box on the web', () => {
  it.each<[boolean | null | undefined, string]>([
    [true, 'true'],
    [false, 'false'],
    [null, 'false'],
    [undefined, 'false'],
  ])('a box of value %p is a checkbox with aria-checked="%s"', (value, ariaChecked) => {
    const html = renderToStaticMarkup(
      <TravonaCheckbox value={value} onChanged={() => {}} accessibilityLabel="Caixa" />,
    );
    expect(html).toMatch(new RegExp(`^<[^>]*role="checkbox"`));
    expect(html).toMatch(new RegExp(`^<[^>]*aria-checked="${ariaChecked}"`));
    expect(html).toMatch(/^<[^>]*aria-label="Caixa"/);
  });
});
