// app.json holds the app's settings; this adds what depends on the build's environment.
module.exports = ({ config }) => {
  const catalogueUrl = process.env.EXPO_PUBLIC_API_BASE_URL || '';
  return {
    ...config,
    plugins: [...(config.plugins ?? []), ['./plugins/with_network_security', { catalogueUrl }]],
  };
};
