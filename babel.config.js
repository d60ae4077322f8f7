module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // "@/" names src/ in every import, for Metro, Jest and the lab's Node loader alike.
    plugins: [['module-resolver', { alias: { '@': './src' } }]],
  };
};
