// Pictures and fonts are bundled: importing one gives its asset reference.
declare module '*.png' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}
declare module '*.jpg' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}

// The one theme module of the component library that the app reads; importing it directly keeps the
// library's index (every component) out of the bundle.
declare module 'react-native-paper/lib/module/styles/themes/v2/LightTheme' {
  export const MD2LightTheme: import('react-native-paper').MD2Theme;
}
declare module '*.woff2' {
  const source: number;
  export default source;
}
