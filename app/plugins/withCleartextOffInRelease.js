// A release build talks to the service over HTTPS only (the build refuses any other server address,
// see app.config.ts): the main manifest says so explicitly instead of relying on the target SDK's
// default. Debug builds keep plain HTTP for a local service, through the template's debug manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const withCleartextOffInRelease = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

module.exports = withCleartextOffInRelease;
