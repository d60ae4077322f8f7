/**
 * What a store release needs in the native projects beyond the engine.
 *
 * iOS: a signing team, without which no build can carry the Network Extension capability (prebuild
 * stops naming the setting).
 *
 * Android: release builds signed with the upload key from Gradle properties or environment
 * variables, as React Native's publishing guide does (a release build without them stops before
 * packaging, instead of shipping the debug key); no cloud backup and no device-to-device transfer
 * of the app's data (the engine keeps the tunnel's profile in the app's files); the template's
 * `SYSTEM_ALERT_WINDOW` left out of the debug variants too, so every variant asks for the same.
 */
const fs = require('node:fs');
const path = require('node:path');
const { ConfigError } = require('expo/config');
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const TEAM_SETTING = 'ZELMORA_APPLE_TEAM_ID';

function withSigningTeamCheck(config) {
  return withInfoPlist(config, (config) => {
    if (!config.ios?.appleTeamId) {
      throw new ConfigError(
        `iOS builds need ${TEAM_SETTING}: the ID of a paid Apple developer team (a free team cannot sign the Network Extension capability); see docs/phone-builds.md.`,
        'INVALID_CONFIG',
      );
    }
    return config;
  });
}

/** The upload key's settings, read as Gradle properties or environment variables. */
const SIGNING_SETTINGS = {
  storeFile: 'ZELMORA_UPLOAD_STORE_FILE',
  storePassword: 'ZELMORA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ZELMORA_UPLOAD_KEY_ALIAS',
  keyPassword: 'ZELMORA_UPLOAD_KEY_PASSWORD',
};
const SIGNING_MARKER = '// Release signing with the upload key';
const TEMPLATE_RELEASE_SIGNING =
  /(release \{\n(?:[ \t]*\/\/[^\n]*\n)*)([ \t]*)signingConfig signingConfigs\.debug\n/;

const signingSettingsBlock = () =>
  [
    `${SIGNING_MARKER}: each setting a Gradle property (~/.gradle/gradle.properties) or an`,
    '// environment variable; without all of them release builds stop before packaging.',
    `def zelmoraSigning = [${Object.values(SIGNING_SETTINGS)
      .map((name) => `'${name}'`)
      .join(', ')}].collectEntries { name -> [(name): findProperty(name) ?: System.getenv(name)] }`,
    'def zelmoraSigningMissing = zelmoraSigning.findAll { !it.value }.keySet()',
    '',
  ].join('\n');

const releaseSigningConfig = (indent) =>
  [
    `${indent}if (zelmoraSigningMissing.isEmpty()) {`,
    `${indent}    release {`,
    `${indent}        storeFile file(zelmoraSigning.${SIGNING_SETTINGS.storeFile})`,
    `${indent}        storePassword zelmoraSigning.${SIGNING_SETTINGS.storePassword}`,
    `${indent}        keyAlias zelmoraSigning.${SIGNING_SETTINGS.keyAlias}`,
    `${indent}        keyPassword zelmoraSigning.${SIGNING_SETTINGS.keyPassword}`,
    `${indent}    }`,
    `${indent}}`,
    '',
  ].join('\n');

const releaseGuard = () =>
  [
    '',
    '// A release build without the upload key stops before it packages anything.',
    'tasks.matching { it.name ==~ /package(Release|ReleaseBundle)/ }.configureEach {',
    '    doFirst {',
    '        if (!zelmoraSigningMissing.isEmpty()) {',
    `            throw new GradleException("Release builds are signed with the upload key: set \${zelmoraSigningMissing.join(', ')} (Gradle properties or environment variables; see docs/phone-builds.md).")`,
    '        }',
    '    }',
    '}',
    '',
  ].join('\n');

/** The template's app/build.gradle with release builds signed by the upload key only. */
function patchReleaseSigning(script) {
  if (script.includes(SIGNING_MARKER)) return script;
  const android = script.search(/^android \{$/m);
  const debugSigning = /^([ \t]*)debug \{\n[ \t]*storeFile file\('debug\.keystore'\)/m.exec(script);
  if (android === -1 || !debugSigning || !TEMPLATE_RELEASE_SIGNING.test(script)) {
    throw new ConfigError(
      "app/build.gradle is not the template's (an android block, the debug signing configuration and a release build type signed with it): the release signing cannot be added.",
      'INVALID_CONFIG',
    );
  }
  let patched = script.replace(
    TEMPLATE_RELEASE_SIGNING,
    (_, head, indent) =>
      `${head}${indent}signingConfig(zelmoraSigningMissing.isEmpty() ? signingConfigs.release : null)\n`,
  );
  patched = patched.replace(debugSigning[0], `${releaseSigningConfig(debugSigning[1])}${debugSigning[0]}`);
  patched = `${patched.slice(0, android)}${signingSettingsBlock()}\n${patched.slice(android)}`;
  return `${patched.trimEnd()}\n${releaseGuard()}`;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    config.modResults.contents = patchReleaseSigning(config.modResults.contents);
    return config;
  });
}

const EXTRACTION_RULES = 'data_extraction_rules';
/** Every domain of the app's data, in credential-protected and device-protected storage. */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludeAll = (section) => [
  `  <${section}>`,
  ...DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`),
  `  </${section}>`,
];
const EXTRACTION_RULES_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Nothing of the app leaves the device: the engine keeps the tunnel profile in its files. -->',
  '<data-extraction-rules>',
  ...excludeAll('cloud-backup'),
  ...excludeAll('device-transfer'),
  '</data-extraction-rules>',
  '',
].join('\n');

/**
 * `allowBackup` false (app.config.ts) turns cloud backup off; from Android 12 on, device-to-device
 * transfer ignores it and follows the data extraction rules, which exclude everything.
 */
function withNoDataExtraction(config) {
  config = withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    const replaced = new Set(
      (application.$['tools:replace'] ?? '')
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean),
    );
    replaced.add('android:allowBackup');
    replaced.add('android:dataExtractionRules');
    application.$['tools:replace'] = [...replaced].join(',');
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${EXTRACTION_RULES}.xml`), EXTRACTION_RULES_XML);
      return config;
    },
  ]);
}

const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/** The template's debug manifests ask for SYSTEM_ALERT_WINDOW, which nothing in the app uses. */
function withoutDebugOverlayPermission(config, permissions) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        const file = path.join(
          config.modRequest.platformProjectRoot,
          'app',
          'src',
          sourceSet,
          'AndroidManifest.xml',
        );
        if (!fs.existsSync(file)) continue;
        const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
        const entries = manifest.manifest['uses-permission'] ?? [];
        manifest.manifest['uses-permission'] = entries.filter(
          (entry) => !permissions.includes(entry.$['android:name']),
        );
        await AndroidConfig.Manifest.writeAndroidManifestAsync(file, manifest);
      }
      return config;
    },
  ]);
}

function withStoreRelease(config) {
  config = withSigningTeamCheck(config);
  config = withReleaseSigning(config);
  config = withNoDataExtraction(config);
  return withoutDebugOverlayPermission(config, ['android.permission.SYSTEM_ALERT_WINDOW']);
}

module.exports = withStoreRelease;
