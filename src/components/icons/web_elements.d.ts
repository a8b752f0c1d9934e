// react-native-web's element factory, which its package declares no types for: it renders a DOM
// element of the given tag with react-native's props (style to classes, accessibility props).
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  const createElement: (component: string, props: Record<string, unknown>) => ReactElement;
  export default createElement;
}
