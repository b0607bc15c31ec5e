// Metro's Expo defaults, plus the wasm asset that expo-sqlite's web build loads.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Inline requires: an imported module is evaluated where its binding is first used, not when its
// importer loads, so start-up runs only the code the first screen needs. Imports kept for their side
// effects alone (the start-up steps of app/index.ts) still run in order, where they stand.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return {
    ...options,
    transform: {
      ...options.transform,
      inlineRequires: true,
      // Loaded before anything is drawn in any case; requiring them once per module keeps the bundles small.
      nonInlinedRequires: ['react', 'react/jsx-runtime', 'react-native'],
    },
  };
};

// runtypes' ES build declares module-level bindings named Object, Array, String...; Babel's ESM-to-CommonJS
// output then calls `Object.defineProperty` on that binding before it exists, so the bundle dies at load.
// Its CommonJS build is written to avoid that, so Metro takes that one, as Node does.
const runtypesCommonJs = require.resolve('runtypes');

// A development build that is exported and served as static files (the local run) has no bundler
// behind it: the development runtime's reload, message and dev-tools sockets would only fail to
// connect, so they are left out (KELO_WITHOUT_BUNDLER=1, set by the export).
const withoutBundler = process.env.KELO_WITHOUT_BUNDLER === '1';
const sqliteDevToolsAbsent = [
  /[\\/]expo-sqlite[\\/]build[\\/]SQLiteDevToolsClient\.js$/,
  { type: 'sourceFile', filePath: path.join(__dirname, 'scripts/metro/sqliteDevToolsAbsent.js') },
];
const BUNDLER_ONLY = [[/[\\/]expo[\\/]src[\\/]async-require[\\/]setup\.ts$/, { type: 'empty' }], sqliteDevToolsAbsent];
// A release build's expo-sqlite never talks to the dev tools (each hook returns at once outside
// development), so their client, and the WebSocket code behind it, stays out of the bundles.
const release = process.env.NODE_ENV === 'production';
const RELEASE_ABSENT = [sqliteDevToolsAbsent];

// The interactions benchmark times a development build (it talks to the dev server) on React's
// production build, as a release runs it (KELO_REACT_PRODUCTION=1, set by that benchmark's export).
const reactProduction = process.env.KELO_REACT_PRODUCTION === '1';
if (reactProduction) {
  // That build is also minified, and React Navigation's development checks read component names:
  // the minifier keeps them.
  config.transformer.minifierConfig = {
    ...config.transformer.minifierConfig,
    keep_fnames: true,
    keep_classnames: true,
  };
}
const productionBuildOf = (pkg, file) => path.join(path.dirname(require.resolve(`${pkg}/package.json`)), 'cjs', file);
const REACT_PRODUCTION = {
  react: ['react', 'react.production.js'],
  'react/jsx-runtime': ['react', 'react-jsx-runtime.production.js'],
  'react-dom': ['react-dom', 'react-dom.production.js'],
  'react-dom/client': ['react-dom', 'react-dom-client.production.js'],
  scheduler: ['scheduler', 'scheduler.production.js'],
};
const jsxDevRuntimeProduction = path.join(__dirname, 'scripts/metro/jsxDevRuntimeProduction.js');

// The Markdown renderer's icon package would add a second copy of the Material Design glyph table;
// the kit's own font serves its one icon (see the file).
const materialDesignIcons = path.join(__dirname, 'ui/kit/MaterialDesignIcons.ts');
// The Markdown renderer's code highlighter: code blocks are drawn as plain text (see the file).
const plainCodeBlocks = path.join(__dirname, 'ui/overlays/plainCodeBlocks.ts');

// Firestore's regular expressions for pipeline queries, which the app does not use (see the file).
const re2jsAbsent = path.join(__dirname, 'scripts/metro/re2jsAbsent.js');

// On the web, libphonenumber's functions read their metadata from an object the app fills once the
// metadata's own file has loaded (see the file), so the first screen's files go without it.
const phoneMetadataStandIn = path.join(__dirname, 'model/core/phoneMetadata.web.ts');
const isLibphonenumberMetadata = (context, moduleName) =>
  /(^|\/)metadata\.max\.json(\.js)?$/.test(moduleName) &&
  /[\\/]node_modules[\\/]libphonenumber-js[\\/]/.test(context.originModulePath);

const uuidV4 = path.join(__dirname, 'scripts/metro/uuidV4.js');

// The Markdown parser reads only the entity decoder of its `entities` package; the encoder, with its
// large table of HTML entities, stays out.
const isMarkdownItEntities = (context, moduleName) =>
  moduleName === 'entities' && /[\\/]node_modules[\\/]markdown-it[\\/]dist[\\/]/.test(context.originModulePath);
// The Markdown renderer's package also holds a Markdown editor (a composer, a text input and its
// toolbar), which its index only re-exports and the app never uses.
const isMarkdownEditor = (context, moduleName) =>
  moduleName === './lib/editor' &&
  /[\\/]react-native-markdown-display[\\/]dist[\\/]index\.js$/.test(context.originModulePath);
const isProjectFile = (context) => !/[\\/]node_modules[\\/]/.test(context.originModulePath);

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'runtypes') return { type: 'sourceFile', filePath: runtypesCommonJs };
  if (reactProduction && REACT_PRODUCTION[moduleName]) {
    return { type: 'sourceFile', filePath: productionBuildOf(...REACT_PRODUCTION[moduleName]) };
  }
  if (reactProduction && moduleName === 'react/jsx-dev-runtime') {
    return { type: 'sourceFile', filePath: jsxDevRuntimeProduction };
  }
  if (moduleName === 'prism-react-renderer') return { type: 'sourceFile', filePath: plainCodeBlocks };
  if (moduleName === 're2js') return { type: 'sourceFile', filePath: re2jsAbsent };
  if (moduleName === 'uuid' && isProjectFile(context)) return { type: 'sourceFile', filePath: uuidV4 };
  if (isMarkdownEditor(context, moduleName)) return { type: 'empty' };
  if (platform === 'web' && isLibphonenumberMetadata(context, moduleName)) {
    return { type: 'sourceFile', filePath: phoneMetadataStandIn };
  }
  if (moduleName === '@react-native-vector-icons/material-design-icons') {
    return { type: 'sourceFile', filePath: materialDesignIcons };
  }
  const resolve = upstreamResolveRequest ?? context.resolveRequest;
  if (isMarkdownItEntities(context, moduleName)) return resolve(context, 'entities/lib/decode.js', platform);
  const resolved = resolve(context, moduleName, platform);
  if (resolved.type === 'sourceFile') {
    const absent = [...(withoutBundler ? BUNDLER_ONLY : []), ...(release ? RELEASE_ABSENT : [])];
    const replacement = absent.find(([pattern]) => pattern.test(resolved.filePath))?.[1];
    if (replacement) return replacement;
  }
  return resolved;
};

module.exports = config;
