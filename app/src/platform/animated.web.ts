import type { Animated as NativeAnimated } from 'react-native';
// react-native-web's Animated brings its animated lists (FlatList, SectionList and the virtualised list under
// them) into whatever file uses it; the stack slides a view only, so it takes the implementation and the view.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

/** What the first screens animate, without the animated lists. */
export const Animated = { ...AnimatedImplementation, View: AnimatedView } as unknown as Pick<
  typeof NativeAnimated,
  'View' | 'Value' | 'timing' | 'parallel' | 'sequence'
>;
