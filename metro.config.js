// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const crypto = require('node:crypto');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined at build time, but Metro's transform cache does
// not key on them: fold them into the cache version so a new service address rebuilds.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16);

module.exports = config;
