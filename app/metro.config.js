// The workspace root holds the hoisted node_modules and the contract package (TypeScript source):
// metro watches it and transpiles @lumapin/contract like our own files.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '..');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [...new Set([...(config.watchFolders || []), workspaceRoot])];
config.resolver.nodeModulesPaths = [
  path.resolve(projectRoot, 'node_modules'),
  path.resolve(workspaceRoot, 'node_modules'),
];

module.exports = config;

// On the phone, react-native-reanimated resolves to a narrower entry of its own modules (see that file):
// about a third of the library less in the bundle. The web does not bundle it.
const reanimatedOnPhone = path.join(projectRoot, 'metro', 'reanimatedOnPhone.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && moduleName === 'react-native-reanimated')
    return { type: 'sourceFile', filePath: reanimatedOnPhone };
  return context.resolveRequest(context, moduleName, platform);
};
