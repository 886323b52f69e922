const path = require('node:path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // An export imports each react-native-paper component from its own module, so that it
    // bundles the components the app uses rather than the whole library.
    env: {
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: path.join(__dirname, 'scripts', 'paper_import_mappings.js') },
          ],
        ],
      },
    },
  };
};
