// Metro. Two rules keep every build's contents independent of what an
// earlier build left in the transform cache:
// - the scripted device facilities of the browser-test build, and the demo's
//   stand-ins for vendors' services, are chosen by module resolution
//   (src/platform/test_doubles.ts is swapped for
//   src/platform/testing/install_web.ts, or with ZOP_BUILD_DEMO=1 for
//   src/platform/demo/install.ts), never by a value inlined at transform
//   time; other builds cannot reach src/platform/testing/ or
//   src/platform/demo/ at all;
// - the build settings that are inlined into the bundle (EXPO_PUBLIC_*, the
//   app config) are part of the cache key, so a build with other settings
//   never reuses a transform made with the old ones.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const withDoubles = process.env.EXPO_PUBLIC_TEST_DOUBLES === '1';
const withStandIns = process.env.ZOP_BUILD_DEMO === '1';
if (withDoubles && withStandIns) throw new Error('EXPO_PUBLIC_TEST_DOUBLES and ZOP_BUILD_DEMO make two different builds: set one');
const doublesEntry = path.join(__dirname, 'src', 'platform', 'testing', 'install_web.ts');
const standInsEntry = path.join(__dirname, 'src', 'platform', 'demo', 'install.ts');
const standInsFolder = path.join(__dirname, 'src', 'platform', 'demo') + path.sep;
const resolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (/(^|\/)platform\/test_doubles$/.test(moduleName)) {
    if (withDoubles) return { type: 'sourceFile', filePath: doublesEntry };
    if (withStandIns) return { type: 'sourceFile', filePath: standInsEntry };
  }
  if (!withDoubles && /platform\/testing\//.test(moduleName)) return { type: 'empty' };
  const resolved = (resolve ?? context.resolveRequest)(context, moduleName, platform);
  // Whatever the import says, a file of the demo's folder is in the demo only.
  if (!withStandIns && resolved.type === 'sourceFile' && resolved.filePath.startsWith(standInsFolder)) return { type: 'empty' };
  return resolved;
};

function settingsKey() {
  const hash = crypto.createHash('sha256');
  for (const name of Object.keys(process.env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('ZOP_BUILD_')) hash.update(`${name}=${process.env[name]}\n`);
  }
  for (const file of ['app.config.ts', 'app.json']) {
    const full = path.join(__dirname, file);
    if (fs.existsSync(full)) hash.update(fs.readFileSync(full));
  }
  return hash.digest('hex').slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsKey()}`;

// Each checkout keeps its own transform cache, so builds of two checkouts never meet.
const { FileStore } = require('metro-cache');
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// Modules run when first used rather than all at start-up.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
