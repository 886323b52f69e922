// The web build leaves Animated.FlatList and Animated.SectionList out (metro.config.js): nothing
// in the app or its libraries draws them, and they would bring the virtualized lists into the
// first bundle, ahead of the pages that use them. Should one ever be drawn, it says so.
export default function AnimatedListLeftOut(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build');
}
