// The transform cache is shared by every checkout on a machine and does not know the build's
// EXPO_PUBLIC_* settings, which end up inlined in the bundle: key it by them, so a build never
// reuses modules transformed with another build's server addresses.
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

// The shipped document travels as a gzipped asset beside the bundle (src/content/shipped.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'gz'];

module.exports = config;
