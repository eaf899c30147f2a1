/**
 * Stands in on the web for react-native-web's `Animated.FlatList` and
 * `Animated.SectionList` (see metro.config.js), which nothing in the app uses:
 * the real ones would put the virtualized list, which only the explore grid and
 * the profile need, into the first bundle. Drawing it says what to change.
 */
export default function AbsentAnimatedList(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build: see metro.config.js');
}
