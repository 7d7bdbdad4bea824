// Babel, as Expo sets it up, with one change for the web. react-native-web's
// index re-exports every component and API, and the libraries that require
// `react-native` as a whole reach that index; Metro's module transform would
// run every one of those modules with it. The index alone is turned into
// CommonJS here first, each re-export required when it is first read, so a
// component's module runs only once something uses it.
const REACT_NATIVE_WEB_INDEX = /node_modules[\\/]react-native-web[\\/]dist[\\/]index\.js$/;

// The preset's own copy of the module transform, so that no second copy is
// needed in the project's dependencies.
const modulesToCommonJs = require.resolve('@babel/plugin-transform-modules-commonjs', {
  paths: [require.resolve('babel-preset-expo')],
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      {
        test: (filename) => filename != null && REACT_NATIVE_WEB_INDEX.test(filename),
        plugins: [[modulesToCommonJs, { lazy: () => true }]],
      },
    ],
  };
};
