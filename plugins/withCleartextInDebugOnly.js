// The release build talks to the production API over HTTPS only, so its
// manifest turns plain HTTP off outright, whatever a library might ask for.
// The debug manifests of the Android template turn it back on (with
// tools:replace), so a development build still reaches a backend on the
// developer's machine over plain HTTP.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextInDebugOnly(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application> element.');
    application.$['android:usesCleartextTraffic'] = 'false';
    return modConfig;
  });
};
