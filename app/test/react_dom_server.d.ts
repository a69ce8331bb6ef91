// The one function of react-dom's server renderer the web-markup tests use (the package ships no types).
declare module 'react-dom/server' {
  import type { ReactElement } from 'react';
  export function renderToStaticMarkup(element: ReactElement): string;
}
