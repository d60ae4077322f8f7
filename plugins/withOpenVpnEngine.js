/**
 * What the OpenVPN engine (react-native-simple-openvpn) needs in the native projects.
 *
 * Android: the engine's own Gradle project `:vpnLib`, legacy JNI packaging (the engine runs
 * `libovpnexec.so` from the extracted native library folder), the engine's native libraries copied
 * into `jniLibs` from a folder of the maintainer's (64-bit ones aligned to 16 KB pages), and the
 * engine's VPN service declared with the foreground service type Android gives VPN apps.
 *
 * iOS: the engine hands the tunnel to the packet tunnel provider whose bundle identifier the app
 * passes at connect; prebuild stops when that identifier is not the extension's. The extension's
 * OpenVPNAdapter pod keeps its own C++ standard, and the extension's `pods.rb` (read by the Podfile)
 * stays out of its bundle.
 */
const fs = require('node:fs');
const path = require('node:path');
const { ConfigError } = require('expo/config');
const {
  AndroidConfig,
  withAndroidManifest,
  withFinalizedMod,
  withGradleProperties,
  IOSConfig,
  withInfoPlist,
  withPodfile,
  withSettingsGradle,
} = require('expo/config-plugins');

const ENGINE_SERVICE = 'de.blinkt.openvpn.core.OpenVPNService';
const SYSTEM_EXEMPTED_PERMISSION = 'android.permission.FOREGROUND_SERVICE_SYSTEM_EXEMPTED';
/**
 * Loaded when the engine starts (ovpnutil, osslspeedtest), run as its process (ovpnexec, a small
 * launcher), or loaded by that launcher (openvpn, OpenVPN itself).
 */
const REQUIRED_LIBRARIES = ['libovpnexec.so', 'libopenvpn.so', 'libovpnutil.so', 'libosslspeedtest.so'];
/** The template's `reactNativeArchitectures`, used when gradle.properties does not name them. */
const DEFAULT_ARCHITECTURES = ['armeabi-v7a', 'arm64-v8a', 'x86', 'x86_64'];
const PAGE_16K = 16384;
const UNALIGNED = '64-bit engine libraries not aligned to 16 KB pages:';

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
 * Copies every `*.so` of `<source>/<architecture>/` into `<target>/<architecture>/` and returns the
 * 64-bit libraries aligned to less than 16 KB pages. Throws one line naming what is missing when the
 * folder lacks a required library for an architecture the build packs, and one line naming the
 * unaligned libraries unless `allowUnaligned` (a development build) lets them through.
 */
function copyEngineLibraries({ source, target, abis, setting, allowUnaligned, allowSetting }) {
  if (!fs.existsSync(source)) {
    throw new ConfigError(
      `The OpenVPN engine's native libraries are missing: no folder ${source} (set ${setting} to the folder holding ${abis.join(', ')}; see docs/phone-builds.md).`,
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
      `The OpenVPN engine's native libraries are missing from ${source}: ${missing.join(', ')} (see docs/phone-builds.md).`,
      'INVALID_CONFIG',
    );
  }
  const libraries = abis.flatMap((abi) =>
    fs
      .readdirSync(path.join(source, abi))
      .filter((entry) => entry.endsWith('.so'))
      .map((name) => ({ abi, name })),
  );
  const misaligned = libraries
    .filter(({ abi, name }) => {
      const alignment = abi.includes('64') ? loadSegmentAlignment(path.join(source, abi, name)) : undefined;
      return alignment !== undefined && alignment < PAGE_16K;
    })
    .map(({ abi, name }) => `${abi}/${name}`);
  if (misaligned.length > 0 && !allowUnaligned) {
    throw new ConfigError(
      `${UNALIGNED} ${misaligned.join(', ')} (Android 15 devices with 16 KB pages cannot load them and Google Play refuses them; rebuild them aligned, see docs/phone-builds.md, or set ${allowSetting}=1 for a development build).`,
      'INVALID_CONFIG',
    );
  }
  for (const { abi, name } of libraries) {
    const destination = path.join(target, abi);
    fs.mkdirSync(destination, { recursive: true });
    fs.copyFileSync(path.join(source, abi, name), path.join(destination, name));
  }
  return misaligned;
}

const RELEASE_GUARD_MARKER = '// Engine libraries not aligned to 16 KB pages';
/** `text` as a Groovy string literal that interpolates nothing (control characters become blanks). */
const groovyString = (text) =>
  `'${text
    .replace(/[\u0000-\u001f]/g, ' ')
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")}'`;

/**
 * Gradle lines that stop every release build before it packs the native libraries, for a project
 * prepared with unaligned libraries let through for development.
 */
function releaseGuard(misaligned, allowSetting) {
  const message = `${UNALIGNED} ${misaligned.join(', ')}. Release builds do not pack them: rebuild them aligned (see docs/phone-builds.md) and run prebuild again without ${allowSetting}.`;
  return [
    '',
    `${RELEASE_GUARD_MARKER}, let through by ${allowSetting} for development builds:`,
    '// a release build stops before it packs them.',
    'tasks.matching { it.name ==~ /merge\\w*ReleaseNativeLibs/ }.configureEach {',
    `    doFirst { throw new GradleException(${groovyString(message)}) }`,
    '}',
    '',
  ].join('\n');
}

function withEngineLibraries(config, { libraries, setting, allowUnaligned, allowSetting }) {
  return withFinalizedMod(config, [
    'android',
    (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      const misaligned = copyEngineLibraries({
        source: path.resolve(projectRoot, libraries),
        target: path.join(platformProjectRoot, 'app', 'src', 'main', 'jniLibs'),
        abis: architectures(platformProjectRoot),
        setting,
        allowUnaligned,
        allowSetting,
      });
      if (misaligned.length > 0) {
        console.warn(
          `${UNALIGNED} ${misaligned.join(', ')} (let through by ${allowSetting} for a development build; release builds stop).`,
        );
      }
      const buildFile = path.join(platformProjectRoot, 'app', 'build.gradle');
      const script = fs.readFileSync(buildFile, 'utf8');
      const marker = script.indexOf(RELEASE_GUARD_MARKER);
      const base = marker === -1 ? script : script.slice(0, marker);
      const guarded =
        misaligned.length > 0 ? `${base.trimEnd()}\n${releaseGuard(misaligned, allowSetting)}` : base;
      if (guarded !== script) fs.writeFileSync(buildFile, guarded);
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

const ADAPTER_POD = 'OpenVPNAdapter';
const ADAPTER_STANDARD_MARKER = '# OpenVPNAdapter keeps its own C++ standard';
const ADAPTER_STANDARD = `
    ${ADAPTER_STANDARD_MARKER}: React Native sets C++20 on every pod, and the adapter's
    # bundled asio uses std::result_of, which the C++20 library no longer has.
    installer.target_installation_results.pod_target_installation_results.each_value do |result|
      next unless result.target.pod_name == '${ADAPTER_POD}'
      result.native_target.build_configurations.each do |configuration|
        configuration.build_settings['CLANG_CXX_LANGUAGE_STANDARD'] = 'gnu++14'
      end
    end
`;

/**
 * Adds the adapter's C++ standard to the Podfile's one `post_install` block, after React Native's
 * `react_native_post_install` call that sets C++20 everywhere.
 */
function patchPostInstall(podfile) {
  if (podfile.includes(ADAPTER_STANDARD_MARKER)) return podfile;
  const blocks = [...podfile.matchAll(/^[ \t]*post_install do \|installer\|/gm)];
  // The call on one line, or over several lines up to its closing parenthesis at its own indentation.
  const call = /^([ \t]*)react_native_post_install\((?:[^\n]*\)\n|[\s\S]*?\n\1\)[^\n]*\n)/m.exec(podfile);
  if (blocks.length !== 1 || !call || call.index < blocks[0].index) {
    throw new ConfigError(
      `The Podfile needs one post_install block calling react_native_post_install (it has ${blocks.length} blocks${call ? '' : ' and no such call'}): the OpenVPN adapter's C++ standard goes after that call.`,
      'INVALID_CONFIG',
    );
  }
  const end = call.index + call[0].length;
  return `${podfile.slice(0, end)}${ADAPTER_STANDARD}${podfile.slice(end)}`;
}

function withAdapterLanguageStandard(config) {
  return withPodfile(config, (config) => {
    config.modResults.contents = patchPostInstall(config.modResults.contents);
    return config;
  });
}

const EXTENSION_CONFIG = 'expo-target.config.js';
const EXTENSION_PODS = 'pods.rb';

/**
 * The extension's folder is a synchronised group of the Xcode project: every file in it belongs to
 * the extension, bar the exceptions the target plugin lists (its Info.plist and its configuration).
 * `pods.rb` joins them, or it would be copied into the bundle as a resource.
 */
function excludeExtensionPods(pbxproj) {
  const exceptionSets = [
    ...pbxproj.matchAll(
      /isa = PBXFileSystemSynchronizedBuildFileExceptionSet;[\s\S]*?membershipExceptions = \(\n([\s\S]*?)\n([ \t]*)\);/g,
    ),
  ].filter((set) => set[1].includes(`"${EXTENSION_CONFIG}"`));
  if (exceptionSets.length !== 1) {
    throw new ConfigError(
      `The Xcode project has ${exceptionSets.length} exception sets naming ${EXTENSION_CONFIG}, not one: ${EXTENSION_PODS} cannot be kept out of the tunnel extension's bundle.`,
      'INVALID_CONFIG',
    );
  }
  const [set] = exceptionSets;
  const entries = set[1].split('\n');
  if (entries.some((entry) => entry.trim() === `${EXTENSION_PODS},`)) return pbxproj;
  const indent = /^[ \t]*/.exec(entries[0])[0];
  const listEnd = set.index + set[0].length - `\n${set[2]});`.length;
  return `${pbxproj.slice(0, listEnd)}\n${indent}${EXTENSION_PODS},${pbxproj.slice(listEnd)}`;
}

function withExtensionPodsExcluded(config) {
  return withFinalizedMod(config, [
    'ios',
    (config) => {
      const file = IOSConfig.Paths.getPBXProjectPath(config.modRequest.projectRoot);
      const text = fs.readFileSync(file, 'utf8');
      const patched = excludeExtensionPods(text);
      if (patched !== text) fs.writeFileSync(file, patched);
      return config;
    },
  ]);
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ libraries: string, setting: string, allowUnaligned: boolean, allowSetting: string,
 *   providerBundleIdentifier: string }} options
 *   `libraries`: the folder of the engine's native libraries (relative to the project), named by the
 *   environment variable `setting`; `allowUnaligned`: lets 64-bit libraries not aligned to 16 KB
 *   pages into a development build (the environment variable `allowSetting`); release builds of
 *   such a project stop; `providerBundleIdentifier`: what the app passes at connect.
 */
function withOpenVpnEngine(config, options) {
  config = withVpnLibProject(config);
  config = withLegacyPackaging(config);
  config = withEngineService(config);
  config = withEngineLibraries(config, options);
  config = withAdapterLanguageStandard(config);
  config = withExtensionPodsExcluded(config);
  return withTunnelProviderCheck(config, options);
}

module.exports = withOpenVpnEngine;
