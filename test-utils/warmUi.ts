// React Native hands out its components through lazy getters, so a test
// file's first render is where they, the testing library and the common
// native packages are first transformed and evaluated. With a cold transform
// cache (a fresh CI machine, every worker starting at once) that alone took
// longer than a test may run, and the timed-out test then broke the ones after
// it. Loading them here, outside any test and in a registry of their own that
// is thrown away, fills the cache before the first test starts.
//
// expo-router stays out: evaluating it outside the test's own registry leaves
// state behind that keeps the screen tests' dialogs from opening.
const COMPONENTS = [
  'ActivityIndicator',
  'Animated',
  'AppState',
  'Easing',
  'FlatList',
  'I18nManager',
  'Image',
  'Linking',
  'Modal',
  'Platform',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'Share',
  'StyleSheet',
  'Switch',
  'Text',
  'TextInput',
  'View',
] as const;

const PACKAGES = [
  '@testing-library/react-native',
  'react-test-renderer',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-safe-area-context',
  'expo-linear-gradient',
  'react-native-svg',
];

jest.isolateModules(() => {
  const reactNative = jest.requireActual<Record<string, unknown>>('react-native');
  for (const name of COMPONENTS) void reactNative[name];
  for (const name of PACKAGES) jest.requireActual(name);
});
