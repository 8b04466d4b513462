// The one function of react-dom's server side the build uses (the package comes without its types here).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';
  export function renderToStaticMarkup(element: ReactNode): string;
}
