// The Google Maps key is a secret of the build, never of the repository: the manifest names a
// placeholder, and Gradle fills it when it builds, from the GOOGLE_MAPS_API_KEY Gradle property
// (~/.gradle/gradle.properties) or environment variable (an EAS secret). The generated project
// therefore holds no key, whoever generated it.
const { AndroidConfig, withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

const META_DATA = 'com.google.android.geo.API_KEY';
const PLACEHOLDER = 'googleMapsApiKey';
const SETTING = 'GOOGLE_MAPS_API_KEY';
const GRADLE_LINE = `manifestPlaceholders = [${PLACEHOLDER}: (findProperty('${SETTING}') ?: System.getenv('${SETTING}') ?: '')]`;

/** Adds the placeholder line to `defaultConfig` once. */
function addKeyPlaceholder(buildGradle) {
  if (buildGradle.includes(GRADLE_LINE)) return buildGradle;
  const anchor = /defaultConfig\s*\{\n/;
  if (!anchor.test(buildGradle)) throw new Error('app/build.gradle has no defaultConfig block for the Google Maps key');
  return buildGradle.replace(anchor, (m) => `${m}        ${GRADLE_LINE}\n`);
}

const withGoogleMapsKeyFromBuild = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, META_DATA, `\${${PLACEHOLDER}}`);
    return mod;
  });
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addKeyPlaceholder(mod.modResults.contents);
    return mod;
  });
};

module.exports = withGoogleMapsKeyFromBuild;
module.exports.SETTING = SETTING;
