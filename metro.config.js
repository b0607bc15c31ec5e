// Metro's Expo defaults, plus the wasm asset that expo-sqlite's web build loads.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// runtypes' ES build declares module-level bindings named Object, Array, String...; Babel's ESM-to-CommonJS
// output then calls `Object.defineProperty` on that binding before it exists, so the bundle dies at load.
// Its CommonJS build is written to avoid that, so Metro takes that one, as Node does.
const runtypesCommonJs = require.resolve('runtypes');
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'runtypes') return { type: 'sourceFile', filePath: runtypesCommonJs };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
