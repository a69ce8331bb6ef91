// Pictures and fonts are bundled: importing one gives its asset reference.
declare module '*.png' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}
declare module '*.jpg' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}

// The one theme module of the component library that the app reads (the date picker's).
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export const MD3LightTheme: import('react-native-paper').MD3Theme;
}
declare module '*.woff2' {
  const source: number;
  export default source;
}
