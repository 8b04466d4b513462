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
// LUMAPIN_WEB_ONE_FILE=1 (benches only): the web build takes the phone's list of screens, every screen in the
// first file as before the screens were loaded by group, to compare the two in one run.
const oneFile = process.env.LUMAPIN_WEB_ONE_FILE === '1';
const laterScreensOnPhone = path.join(projectRoot, 'src', 'app', 'laterScreens.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && moduleName === 'react-native-reanimated')
    return { type: 'sourceFile', filePath: reanimatedOnPhone };
  if (oneFile && platform === 'web' && moduleName === './laterScreens')
    return { type: 'sourceFile', filePath: laterScreensOnPhone };
  return context.resolveRequest(context, moduleName, platform);
};
