// The empty app lives inside the Trellio checkout and has no node_modules of its own: Metro resolves
// every package from the project's, so it builds offline with exactly the project's versions.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectModules = path.resolve(__dirname, '../../node_modules');

const config = getDefaultConfig(__dirname);
config.watchFolders = [projectModules];
config.resolver.nodeModulesPaths = [projectModules];

module.exports = config;
