const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { findUsedIcons } = require('./scripts/usedIcons');

const config = getDefaultConfig(__dirname);

// Import and export statements stay as they are until the bundle is put together, so that the
// production bundle can leave out exports nothing imports (tree shaking, switched on in `.env`).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

// Phones draw the side drawer's panel with the app's own component (see the file for why); the
// web keeps the library's own web panel.
const sideDrawer = path.join(__dirname, 'navigation', 'SideDrawer.tsx');
// On the web, a modal under another stops claiming to be modal (see the file for why).
const modalContent = path.join(__dirname, 'components', 'ModalContent.web.tsx');
const isWebModal = (context, moduleName) =>
  moduleName === './ModalContent' &&
  /react-native-web[\\/]dist[\\/]exports[\\/]Modal[\\/]index\.js$/.test(context.originModulePath);

// The query packages come in slightly different versions, each with a copy of the query core
// of its own: every import of the core is resolved to the pieces of React Query's copy, so the
// bundle carries it once and every piece shares its state.
const reactQueryPieces = path.join(__dirname, 'metro.reactQuery.js');
const queryCorePieces = path.join(__dirname, 'metro.queryCore.js');
const reactQueryRoot = path.join(
  path.dirname(require.resolve('@tanstack/react-query')),
  '..',
  '..',
);
const queryCoreRoot = path.join(
  path.dirname(require.resolve('@tanstack/query-core', { paths: [reactQueryRoot] })),
  '..',
  '..',
);
/** Files of a package's build, by the import prefix that names them. */
const builds = [
  ['@tanstack/react-query/build/', reactQueryRoot],
  ['@tanstack/query-core/build/', queryCoreRoot],
];

// The icon set's glyph map names all 1,300 Ionicons, of which the app shows a few dozen: the
// bundle gets a map of the glyphs the sources name (the same reading that cuts the web's icon
// font down), written as the bundler starts. A new icon name needs a restart of a running
// bundler.
const glyphMapFile =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
function writeUsedGlyphMap() {
  const glyphs = JSON.parse(readFileSync(glyphMapFile, 'utf8'));
  const used = Object.fromEntries(
    findUsedIcons(__dirname, glyphs).names.map((name) => [name, glyphs[name]]),
  );
  const text = JSON.stringify(used);
  const folder = path.join(__dirname, '.expo', 'icon-glyphs');
  mkdirSync(folder, { recursive: true });
  const hash = createHash('md5').update(text).digest('hex');
  const file = path.join(folder, `Ionicons.${hash}.json`);
  // Named by its content: another bundler of this checkout may be reading the file right now.
  if (!existsSync(file)) {
    writeFileSync(`${file}.${process.pid}`, text);
    renameSync(`${file}.${process.pid}`, file);
  }
  return file;
}
const usedGlyphMapFile = writeUsedGlyphMap();

// The navigation libraries' colour helper on the web (see the file for why).
const webColor = path.join(__dirname, 'metro.color.js');

// How the icon set loads its font on the web (see the file for why).
const iconFontLoader = path.join(__dirname, 'metro.iconFontLoader.js');
const isIconSet = (context) => /@expo[\\/]vector-icons[\\/]/.test(context.originModulePath);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && platform === 'web') {
    return { type: 'sourceFile', filePath: webColor };
  }
  if (moduleName === 'expo-font' && platform === 'web' && isIconSet(context)) {
    return { type: 'sourceFile', filePath: iconFontLoader };
  }
  if (moduleName === 'react-native-drawer-layout' && platform !== 'web') {
    return { type: 'sourceFile', filePath: sideDrawer };
  }
  if (platform === 'web' && isWebModal(context, moduleName)) {
    return { type: 'sourceFile', filePath: modalContent };
  }
  if (moduleName === '@tanstack/react-query') {
    return { type: 'sourceFile', filePath: reactQueryPieces };
  }
  if (moduleName === '@tanstack/query-core') {
    return { type: 'sourceFile', filePath: queryCorePieces };
  }
  for (const [prefix, root] of builds) {
    if (moduleName.startsWith(prefix)) {
      const file = path.join(root, 'build', moduleName.slice(prefix.length));
      return { type: 'sourceFile', filePath: file };
    }
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath === glyphMapFile) {
    return { type: 'sourceFile', filePath: usedGlyphMapFile };
  }
  return resolution;
};

module.exports = config;
