/**
 * What the OpenVPN engine (react-native-simple-openvpn) needs in the native projects.
 *
 * Android: the engine's own Gradle project `:vpnLib`, legacy JNI packaging (the engine runs
 * `libovpnexec.so` from the extracted native library folder), the engine's native libraries copied
 * into `jniLibs` from a folder of the maintainer's, and the engine's VPN service declared with the
 * foreground service type Android gives VPN apps.
 *
 * iOS: the engine hands the tunnel to the packet tunnel provider whose bundle identifier the app
 * passes at connect; prebuild stops when that identifier is not the extension's.
 */
const fs = require('node:fs');
const path = require('node:path');
const { ConfigError } = require('expo/config');
const {
  AndroidConfig,
  withAndroidManifest,
  withFinalizedMod,
  withGradleProperties,
  withInfoPlist,
  withSettingsGradle,
} = require('expo/config-plugins');

const ENGINE_SERVICE = 'de.blinkt.openvpn.core.OpenVPNService';
const SYSTEM_EXEMPTED_PERMISSION = 'android.permission.FOREGROUND_SERVICE_SYSTEM_EXEMPTED';
/** Loaded when the engine starts (ovpnutil, osslspeedtest) or run as its process (ovpnexec). */
const REQUIRED_LIBRARIES = ['libovpnexec.so', 'libovpnutil.so', 'libosslspeedtest.so'];
/** The template's `reactNativeArchitectures`, used when gradle.properties does not name them. */
const DEFAULT_ARCHITECTURES = ['armeabi-v7a', 'arm64-v8a', 'x86', 'x86_64'];
const PAGE_16K = 16384;

const VPN_LIB_MARKER = "include ':vpnLib'";
const VPN_LIB_SETTINGS = `
// react-native-simple-openvpn's Android project depends on the engine project ':vpnLib' of its package.
${VPN_LIB_MARKER}
project(':vpnLib').projectDir = new File(
  new File(
    providers.exec {
      workingDir(rootDir)
      commandLine("node", "--print", "require.resolve('react-native-simple-openvpn/package.json')")
    }.standardOutput.asText.get().trim()
  ).getParentFile(),
  "vpnLib"
)
`;

function withVpnLibProject(config) {
  return withSettingsGradle(config, (config) => {
    if (!config.modResults.contents.includes(VPN_LIB_MARKER)) {
      config.modResults.contents = `${config.modResults.contents.trimEnd()}\n${VPN_LIB_SETTINGS}`;
    }
    return config;
  });
}

function withLegacyPackaging(config) {
  return withGradleProperties(config, (config) => {
    const key = 'expo.useLegacyPackaging';
    const existing = config.modResults.find((item) => item.type === 'property' && item.key === key);
    if (existing) existing.value = 'true';
    else config.modResults.push({ type: 'property', key, value: 'true' });
    return config;
  });
}

/**
 * The engine's library declares its service as "specialUse"; Android lets an app whose VPN the user
 * has allowed run it as "systemExempted", the type meant for VPN apps.
 */
function withEngineService(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    AndroidConfig.Permissions.ensurePermissions(manifest, [SYSTEM_EXEMPTED_PERMISSION]);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (application.service ??= []);
    const declaration = {
      'android:name': ENGINE_SERVICE,
      'android:foregroundServiceType': 'systemExempted',
      'tools:replace': 'android:foregroundServiceType',
    };
    const existing = services.find((service) => service.$['android:name'] === ENGINE_SERVICE);
    if (existing) Object.assign(existing.$, declaration);
    else services.push({ $: declaration });
    return config;
  });
}

/** The architectures the build packs, from gradle.properties as prebuild has written it. */
function architectures(androidRoot) {
  const file = path.join(androidRoot, 'gradle.properties');
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const line = /^\s*reactNativeArchitectures\s*=\s*(.+)$/m.exec(text);
  const named = line?.[1]
    ?.split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  return named?.length ? named : DEFAULT_ARCHITECTURES;
}

/**
 * The largest page size a 64-bit ELF shared library's loadable segments allow, or undefined when
 * the file is not a 64-bit little-endian ELF file.
 */
function loadSegmentAlignment(file) {
  const bytes = fs.readFileSync(file);
  const isElf64 =
    bytes.length >= 64 && bytes.readUInt32BE(0) === 0x7f454c46 && bytes[4] === 2 && bytes[5] === 1;
  if (!isElf64) return undefined;
  const tableOffset = Number(bytes.readBigUInt64LE(0x20));
  const entrySize = bytes.readUInt16LE(0x36);
  const entries = bytes.readUInt16LE(0x38);
  let alignment = Infinity;
  for (let index = 0; index < entries; index += 1) {
    const entry = tableOffset + index * entrySize;
    if (entry + 56 > bytes.length) return undefined;
    if (bytes.readUInt32LE(entry) === 1)
      alignment = Math.min(alignment, Number(bytes.readBigUInt64LE(entry + 0x30)));
  }
  return alignment === Infinity ? undefined : alignment;
}

/**
 * Copies every `*.so` of `<source>/<architecture>/` into `<target>/<architecture>/`. Throws one line
 * naming what is missing when the folder lacks a required library for an architecture the build packs.
 */
function copyEngineLibraries({ source, target, abis, setting, warn }) {
  if (!fs.existsSync(source)) {
    throw new ConfigError(
      `The OpenVPN engine's native libraries are missing: no folder ${source} (set ${setting} to the folder holding ${abis.join(', ')}; see the README, "Building for a phone").`,
      'INVALID_CONFIG',
    );
  }
  const missing = abis.flatMap((abi) =>
    REQUIRED_LIBRARIES.filter((name) => !fs.existsSync(path.join(source, abi, name))).map(
      (name) => `${abi}/${name}`,
    ),
  );
  if (missing.length > 0) {
    throw new ConfigError(
      `The OpenVPN engine's native libraries are missing from ${source}: ${missing.join(', ')} (see the README, "Building for a phone").`,
      'INVALID_CONFIG',
    );
  }
  const misaligned = [];
  for (const abi of abis) {
    const destination = path.join(target, abi);
    fs.mkdirSync(destination, { recursive: true });
    for (const name of fs.readdirSync(path.join(source, abi)).filter((entry) => entry.endsWith('.so'))) {
      const from = path.join(source, abi, name);
      fs.copyFileSync(from, path.join(destination, name));
      const alignment = abi.includes('64') ? loadSegmentAlignment(from) : undefined;
      if (alignment !== undefined && alignment < PAGE_16K) misaligned.push(`${abi}/${name}`);
    }
  }
  if (misaligned.length > 0) {
    warn(`Not aligned to 16 KB pages (Google Play refuses such 64-bit libraries): ${misaligned.join(', ')}.`);
  }
}

function withEngineLibraries(config, { libraries, setting }) {
  return withFinalizedMod(config, [
    'android',
    (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      copyEngineLibraries({
        source: path.resolve(projectRoot, libraries),
        target: path.join(platformProjectRoot, 'app', 'src', 'main', 'jniLibs'),
        abis: architectures(platformProjectRoot),
        setting,
        warn: (line) => console.warn(line),
      });
      return config;
    },
  ]);
}

function withTunnelProviderCheck(config, { providerBundleIdentifier }) {
  return withInfoPlist(config, (config) => {
    const expected = `${config.ios?.bundleIdentifier}.tunnel`;
    if (providerBundleIdentifier !== expected) {
      throw new ConfigError(
        `The app hands the engine the tunnel provider "${providerBundleIdentifier}" but the extension is "${expected}": set EXPO_PUBLIC_VPN_PROVIDER_BUNDLE_ID=${expected}.`,
        'INVALID_CONFIG',
      );
    }
    return config;
  });
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ libraries: string, setting: string, providerBundleIdentifier: string }} options
 *   `libraries`: the folder of the engine's native libraries (relative to the project), named by the
 *   environment variable `setting`; `providerBundleIdentifier`: what the app passes at connect.
 */
function withOpenVpnEngine(config, options) {
  config = withVpnLibProject(config);
  config = withLegacyPackaging(config);
  config = withEngineService(config);
  config = withEngineLibraries(config, options);
  return withTunnelProviderCheck(config, options);
}

module.exports = withOpenVpnEngine;
