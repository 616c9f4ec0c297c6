const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Import and export statements stay as they are until the bundle is put together, so that the
// production bundle can leave out exports nothing imports (tree shaking, switched on in `.env`).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

// Phones draw the side drawer's panel with the app's own component (see the file for why); the
// web keeps the library's own web panel.
const sideDrawer = path.join(__dirname, 'navigation', 'SideDrawer.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'react-native-drawer-layout' && platform !== 'web'
    ? { type: 'sourceFile', filePath: sideDrawer }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
