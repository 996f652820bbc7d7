// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const crypto = require('node:crypto');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined at build time, but Metro's transform cache does
// not key on them: fold them into the cache version so a new service address rebuilds.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16);

// The record schemas use zod's small build; its package entry also brings every locale, the
// JSON Schema generator and the compiler (about 300 KB the app never runs). Metro keeps all a
// module imports, so the app's bundles take the builders and their core alone.
const ZOD_MINI = path.join(__dirname, 'metro', 'zod-mini.js');
const ZOD_CORE = path.join(__dirname, 'metro', 'zod-core.js');
const ZOD_MINI_DIR = path.join('node_modules', 'zod', 'v4', 'mini') + path.sep;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'zod/mini') return { type: 'sourceFile', filePath: ZOD_MINI };
  if (moduleName === '../core/index.js' && context.originModulePath.includes(ZOD_MINI_DIR)) {
    return { type: 'sourceFile', filePath: ZOD_CORE };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
