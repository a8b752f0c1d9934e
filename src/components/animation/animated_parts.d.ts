// react-native-web ships these parts of its Animated without type declarations; animated.web.ts
// gives them react-native's types.
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  // Declared unknown, so nothing can be used from it before a cast; the importer casts it to an
  // object in order to spread its members.
  const kit: unknown;
  export default kit;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage' {
  // Unknown here and in the modules below: the importer's single cast of the finished kit supplies
  // the types, so a wrong component would not be caught by the compiler.
  const component: unknown;
  export default component;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView' {
  const component: unknown;
  export default component;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText' {
  const component: unknown;
  export default component;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  const component: unknown;
  export default component;
}
