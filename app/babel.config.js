// Expo's preset, with the worklets plugin added here rather than by the preset, so that the web
// build can leave out what only a native UI runtime reads (each worklet's source text and
// location: about a sixth of the web script). The plugin goes last, as it must.
module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  return {
    presets: [['babel-preset-expo', { worklets: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: platform === 'web' }]],
  };
};
