// app.json holds the app's settings; this adds what depends on the build's environment.

/** The TV flavour is built with EXPO_TV set (as @react-native-tvos/config-tv reads it). */
function isTVBuild() {
  const value = (process.env.EXPO_TV || '').toLowerCase();
  return value === '1' || value === 'true';
}

module.exports = ({ config }) => {
  const catalogueUrl = process.env.EXPO_PUBLIC_API_BASE_URL || '';
  // Picture-in-picture on phones only: the main activity declares it in the phone build.
  const plugins = (config.plugins ?? []).map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'expo-video' ? ['expo-video', { ...plugin[1], supportsPictureInPicture: !isTVBuild() }] : plugin,
  );
  return {
    ...config,
    plugins: [...plugins, ['./plugins/with_network_security', { catalogueUrl }]],
  };
};
