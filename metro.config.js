// Metro: the scripted device facilities exist only in the browser-test build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const withDoubles = process.env.EXPO_PUBLIC_TEST_DOUBLES === '1';
const resolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!withDoubles && /platform\/testing\//.test(moduleName)) return { type: 'empty' };
  return (resolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
