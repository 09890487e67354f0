// Android refuses plain-http traffic unless the manifest allows it. Allow it only when the
// catalogue the app is built for is itself served over http.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartext(config, { allow }) {
  return withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) {
      if (allow) app.$['android:usesCleartextTraffic'] = 'true';
      else delete app.$['android:usesCleartextTraffic'];
    }
    return mod;
  });
};
