const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Import and export statements stay as they are until the bundle is put together, so that the
// production bundle can leave out exports nothing imports (tree shaking, switched on in `.env`).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

module.exports = config;
