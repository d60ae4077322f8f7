/**
 * `expo prebuild --no-install --clean` for Android and iOS in a temporary copy of the project,
 * offline, and what the generated native projects hold. The engine's real native libraries cannot
 * be had here: a fixture folder of placeholder files (and two tiny ELF headers for the page-size
 * check) stands in for them.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import plist from '@expo/plist';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

import type { Deployment } from '../src/config/deployment';
import { describeNeeding } from '../test/describeNeeding';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli');
const ABIS = ['armeabi-v7a', 'arm64-v8a', 'x86', 'x86_64'];
const REQUIRED = ['libovpnexec.so', 'libopenvpn.so', 'libovpnutil.so', 'libosslspeedtest.so'];
/** Lets 64-bit libraries not aligned to 16 KB pages into a development build. */
const DEVELOPMENT = { ZELMORA_ALLOW_UNALIGNED_LIBS: '1' };
/** Top-level entries of the checkout that a copy leaves out (generated, installed or private). */
const LEFT_OUT = /^(node_modules|\.git|android|ios|dist|\.expo|test-results|engine-libs|\.env.*)$/;
/** Settings read by the app config and the bundle, and Jest's NODE_ENV=test (which tools act on). */
const DEPLOYMENT_VARIABLE = /^(EXPO_PUBLIC_|ZELMORA_|NODE_ENV$)/;
const TIMEOUT_MS = 120_000;
/** A paid Apple developer team's ID, which every iOS prebuild needs. */
const TEAM = { ZELMORA_APPLE_TEAM_ID: 'ABCDE12345' };

const temporaryFolders: string[] = [];

/** Ruby, to evaluate the generated Podfile; CI installs it. */
const ruby = spawnSync('ruby', ['--version']).status === 0;
const describeWithRuby = describeNeeding(
  'prebuild, the Podfile as Ruby evaluates it',
  ruby ? undefined : 'no ruby on PATH',
);

function temporaryFolder(prefix: string): string {
  const folder = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), prefix)));
  temporaryFolders.push(folder);
  return folder;
}

/** A copy of the project sharing this checkout's installed packages. */
function copyProject(): string {
  const copy = temporaryFolder('zelmora-prebuild-');
  for (const entry of fs.readdirSync(ROOT)) {
    if (!LEFT_OUT.test(entry)) fs.cpSync(path.join(ROOT, entry), path.join(copy, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/** The environment without any deployment setting of the caller's, plus `settings`. */
function cleanEnvironment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) if (DEPLOYMENT_VARIABLE.test(key)) delete env[key];
  return Object.assign(env, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' }, settings);
}

/** The app's deployment defaults, read as the bundle reads them with `settings` only. */
function defaultAppSettings(settings: Record<string, string> = {}): Deployment {
  const saved = process.env;
  process.env = cleanEnvironment(settings);
  try {
    let settings: Deployment | undefined;
    jest.isolateModules(() => {
      settings = (require('../src/config/deployment') as { deployment: Deployment }).deployment;
    });
    return settings!;
  } finally {
    process.env = saved;
  }
}

interface Run {
  status: number | null;
  output: string;
}

function prebuild(project: string, platform: 'android' | 'ios', settings: Record<string, string> = {}): Run {
  const result = spawnSync(
    process.execPath,
    [EXPO_CLI, 'prebuild', '--no-install', '--clean', '--platform', platform],
    { cwd: project, env: cleanEnvironment(settings), encoding: 'utf8', timeout: TIMEOUT_MS },
  );
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

function autolinking(project: string, ...args: string[]): unknown {
  const result = spawnSync(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      ...args,
      '--json',
    ],
    { cwd: project, env: cleanEnvironment({}), encoding: 'utf8', timeout: TIMEOUT_MS },
  );
  if (result.status !== 0) throw new Error(`autolinking ${args.join(' ')} failed: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

/** A 64-bit little-endian ELF header with one loadable segment aligned to `alignment` bytes. */
function elf64(alignment: number): Buffer {
  const bytes = Buffer.alloc(64 + 56);
  bytes.writeUInt32BE(0x7f454c46, 0);
  bytes[4] = 2;
  bytes[5] = 1;
  bytes.writeBigUInt64LE(64n, 0x20);
  bytes.writeUInt16LE(56, 0x36);
  bytes.writeUInt16LE(1, 0x38);
  bytes.writeUInt32LE(1, 64);
  bytes.writeBigUInt64LE(BigInt(alignment), 64 + 0x30);
  return bytes;
}

/**
 * The engine's libraries for every ABI as placeholders (plus a companion library and a file that
 * is no library), except that `x86_64` holds a 16 KB-aligned ELF file and `arm64-v8a` one aligned to
 * `arm64Alignment` (4 KB unless told).
 */
function engineLibraryFixture({ omit = [] as string[], arm64Alignment = 0x1000 } = {}): string {
  const folder = temporaryFolder('zelmora-engine-libs-');
  for (const abi of ABIS) {
    fs.mkdirSync(path.join(folder, abi));
    for (const name of [...REQUIRED, 'librsapss.so', 'NOTICE.txt']) {
      if (omit.includes(`${abi}/${name}`)) continue;
      fs.writeFileSync(path.join(folder, abi, name), `placeholder ${abi}/${name}`);
    }
  }
  fs.writeFileSync(path.join(folder, 'arm64-v8a', 'libovpnutil.so'), elf64(arm64Alignment));
  fs.writeFileSync(path.join(folder, 'x86_64', 'libovpnutil.so'), elf64(0x4000));
  return folder;
}

const read = (file: string) => fs.readFileSync(file, 'utf8');
const unquote = (value: unknown) => String(value).replace(/^"(.*)"$/, '$1');
/** Lines that report an error; a stack trace would add lines starting with "at ". */
const errorLines = (output: string) => output.split('\n').filter((line) => /Error: /.test(line));

afterAll(() => {
  for (const folder of temporaryFolders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('Android prebuild of a development build', () => {
  let project = '';
  let run: Run = { status: null, output: '' };
  const android = (...parts: string[]) => path.join(project, 'android', ...parts);

  beforeAll(() => {
    project = copyProject();
    run = prebuild(project, 'android', { ZELMORA_ENGINE_LIBS: engineLibraryFixture(), ...DEVELOPMENT });
  }, TIMEOUT_MS);

  it('succeeds offline', () => {
    expect(errorLines(run.output)).toEqual([]);
    expect(run.status).toBe(0);
  });

  it('leaves the native Firebase SDK out while App Check is off', () => {
    expect(read(android('app', 'build.gradle'))).not.toContain('com.google.gms.google-services');
    expect(fs.existsSync(android('app', 'google-services.json'))).toBe(false);
  });

  it("includes the engine's project :vpnLib from the installed package", () => {
    const settings = read(android('settings.gradle'));
    expect(settings).toContain("include ':vpnLib'");
    // The folder Gradle computes: the package's own folder, as node resolves it from android/.
    const vpnLibBlock = settings.slice(settings.indexOf("include ':vpnLib'"));
    const script = /commandLine\("node", "--print", "(.+?)"\)/.exec(vpnLibBlock)?.[1];
    expect(script).toBeDefined();
    const resolved = spawnSync(process.execPath, ['--print', script!], { cwd: android(), encoding: 'utf8' });
    const vpnLib = path.join(path.dirname(resolved.stdout.trim()), 'vpnLib');
    expect(read(path.join(vpnLib, 'build.gradle'))).toContain("apply plugin: 'com.android.library'");
  });

  it('turns legacy JNI packaging on, once', () => {
    const lines = read(android('gradle.properties'))
      .split('\n')
      .filter((line) => line.startsWith('expo.useLegacyPackaging='));
    expect(lines).toEqual(['expo.useLegacyPackaging=true']);
  });

  it('copies every library of the fixture folder into jniLibs, for each ABI the build packs, and nothing else', () => {
    expect(read(android('gradle.properties'))).toContain(`reactNativeArchitectures=${ABIS.join(',')}`);
    for (const abi of ABIS) {
      const copied = fs.readdirSync(android('app', 'src', 'main', 'jniLibs', abi)).sort();
      expect(copied).toEqual([...REQUIRED, 'librsapss.so'].sort());
      expect(read(android('app', 'src', 'main', 'jniLibs', abi, 'libovpnexec.so'))).toBe(
        `placeholder ${abi}/libovpnexec.so`,
      );
    }
  });

  it('warns about the 64-bit library not aligned to 16 KB pages only', () => {
    const warning = run.output.split('\n').find((line) => line.includes('16 KB'));
    expect(warning).toContain('arm64-v8a/libovpnutil.so');
    expect(warning).not.toContain('x86_64/');
  });

  it('makes release builds of the project stop before they pack the unaligned library', () => {
    const script = read(android('app', 'build.gradle'));
    const guard =
      /^tasks\.matching \{ it\.name ==~ \/(.+?)\/ \}\.configureEach \{\n\s+doFirst \{ throw new GradleException\('(.+)'\) \}\n\}$/m.exec(
        script,
      );
    expect(guard).not.toBeNull();
    // Groovy's ==~ matches the whole name.
    const taskName = new RegExp(`^${guard![1]}$`);
    const matched = [
      'mergeReleaseNativeLibs',
      'mergeDebugNativeLibs',
      'mergeDebugOptimizedNativeLibs',
      'mergeReleaseJniLibFolders',
      'assembleRelease',
    ].filter((name) => taskName.test(name));
    expect(matched).toEqual(['mergeReleaseNativeLibs']);
    expect(guard![2]).toContain('arm64-v8a/libovpnutil.so');
    expect(guard![2]).not.toContain('x86_64/');
  });

  describe('the app manifest', () => {
    let manifest: AndroidConfig.Manifest.AndroidManifest;
    const permissions = () =>
      (manifest.manifest['uses-permission'] ?? []).map((entry) => ({
        name: entry.$['android:name'],
        removed: (entry.$ as Record<string, string>)['tools:node'] === 'remove',
      }));

    beforeAll(async () => {
      manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        android('app', 'src', 'main', 'AndroidManifest.xml'),
      );
    });

    it.each([
      { name: 'android.permission.POST_NOTIFICATIONS' },
      { name: 'android.permission.FOREGROUND_SERVICE_SYSTEM_EXEMPTED' },
      { name: 'android.permission.ACCESS_NETWORK_STATE' },
    ])('asks for $name', ({ name }) => {
      expect(permissions()).toContainEqual({ name, removed: false });
    });

    it.each([
      { name: 'android.permission.SYSTEM_ALERT_WINDOW' },
      { name: 'android.permission.VIBRATE' },
      { name: 'android.permission.READ_EXTERNAL_STORAGE' },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE' },
      { name: 'android.permission.FOREGROUND_SERVICE_SPECIAL_USE' },
    ])('removes $name from the merged manifest', ({ name }) => {
      expect(permissions().filter((entry) => entry.name === name)).toEqual([{ name, removed: true }]);
    });

    it.each([{ variant: 'debug' }, { variant: 'debugOptimized' }])(
      "asks for no permission of its own in the $variant manifest (the template's SYSTEM_ALERT_WINDOW is gone)",
      async ({ variant }) => {
        // A build type's manifest outranks main's removals, so what it asks for is in that build.
        const own = await AndroidConfig.Manifest.readAndroidManifestAsync(
          android('app', 'src', variant, 'AndroidManifest.xml'),
        );
        expect(own.manifest['uses-permission'] ?? []).toEqual([]);
      },
    );

    it('backs nothing up and transfers nothing to another device', () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      expect(application.$['android:allowBackup']).toBe('false');
      expect(application.$['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
      const rules = read(android('app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml'));
      for (const section of ['cloud-backup', 'device-transfer']) {
        const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
        expect(body).not.toContain('<include');
        // "file" holds the engine's profile (files/temporary-vpn-profile.vp), "root" all of the app's data.
        for (const domain of ['root', 'file', 'sharedpref', 'database', 'device_root']) {
          expect(body).toContain(`<exclude domain="${domain}" path="." />`);
        }
      }
    });

    it("runs the engine's VPN service as systemExempted, replacing the library's specialUse", () => {
      const library = read(
        path.join(
          ROOT,
          'node_modules',
          'react-native-simple-openvpn',
          'android',
          'src',
          'main',
          'AndroidManifest.xml',
        ),
      );
      expect(library).toMatch(/android:name="de\.blinkt\.openvpn\.core\.OpenVPNService"/);
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      const service = application.service?.find(
        (entry) => entry.$['android:name'] === 'de.blinkt.openvpn.core.OpenVPNService',
      );
      expect(service?.$).toEqual({
        'android:name': 'de.blinkt.openvpn.core.OpenVPNService',
        'android:foregroundServiceType': 'systemExempted',
        'tools:replace': 'android:foregroundServiceType',
      });
    });

    it('permits cleartext only to the plain-HTTP hosts of the settings in release builds', () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
      const release = read(android('app', 'src', 'main', 'res', 'xml', 'network_security_config.xml'));
      expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
      const hosts = [...release.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
        (m) => m[1],
      );
      const settings = defaultAppSettings();
      const plainHttp = [settings.IPwithLocationAPIUrl, ...settings.APIServers, settings.connectCheckUrl]
        .filter((url) => url.startsWith('http://'))
        .map((url) => new URL(url).hostname);
      expect(hosts).toEqual(plainHttp);
      expect(hosts.length).toBeGreaterThan(0);
    });

    it.each([{ variant: 'debug' }, { variant: 'debugOptimized' }])(
      'permits cleartext everywhere in the $variant build (Metro over plain HTTP)',
      ({ variant }) => {
        // debugOptimized is a build type of React Native's Gradle plugin, with a source set of its own.
        const plugin = read(
          path.join(
            ROOT,
            'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/AgpConfiguratorUtils.kt',
          ),
        );
        expect(plugin).toContain('maybeCreate("debugOptimized")');
        expect(fs.existsSync(android('app', 'src', variant, 'AndroidManifest.xml'))).toBe(true);
        const debug = read(android('app', 'src', variant, 'res', 'xml', 'network_security_config.xml'));
        expect(debug).toContain('<base-config cleartextTrafficPermitted="true" />');
        expect(debug).not.toContain('domain-config');
      },
    );
  });

  it('signs release builds with the upload key from Gradle properties or the environment, never the debug key', () => {
    const script = read(android('app', 'build.gradle'));
    const release = /^ {8}release \{\n([\s\S]*?)^ {8}\}$/m.exec(
      script.slice(script.indexOf('buildTypes {')),
    )?.[1];
    expect(release).toContain(
      'signingConfig(zelmoraSigningMissing.isEmpty() ? signingConfigs.release : null)',
    );
    expect(release).not.toContain('signingConfigs.debug');
    const settings =
      /def zelmoraSigning = \[(.+?)\]\.collectEntries \{ name -> \[\(name\): findProperty\(name\) \?: System\.getenv\(name\)\] \}/.exec(
        script,
      )?.[1];
    expect(settings?.split(', ')).toEqual([
      "'ZELMORA_UPLOAD_STORE_FILE'",
      "'ZELMORA_UPLOAD_STORE_PASSWORD'",
      "'ZELMORA_UPLOAD_KEY_ALIAS'",
      "'ZELMORA_UPLOAD_KEY_PASSWORD'",
    ]);
    expect(script.indexOf('def zelmoraSigning')).toBeLessThan(script.indexOf('\nandroid {'));
  });

  it('stops a release build without the upload key before it packages an APK or a bundle', () => {
    const script = read(android('app', 'build.gradle'));
    const guard =
      /^tasks\.matching \{ it\.name ==~ \/(.+?)\/ \}\.configureEach \{\n\s+doFirst \{\n\s+if \(!zelmoraSigningMissing\.isEmpty\(\)\) \{\n\s+throw new GradleException\("(.+)"\)$/m.exec(
        script,
      );
    expect(guard).not.toBeNull();
    const taskName = new RegExp(`^${guard![1]}$`);
    const matched = [
      'packageRelease',
      'packageReleaseBundle',
      'packageDebug',
      'packageDebugOptimized',
      'packageDebugOptimizedBundle',
      'assembleDebug',
    ].filter((name) => taskName.test(name));
    expect(matched).toEqual(['packageRelease', 'packageReleaseBundle']);
    expect(guard![2]).toContain(
      'Release builds are signed with the upload key: set ${zelmoraSigningMissing.join',
    );
  });

  it('autolinks the VPN status module and the engine library', () => {
    const expoModules = autolinking(project, 'resolve', '--platform', 'android') as {
      modules: {
        packageName: string;
        projects: { sourceDir: string; modules: { classifier: string }[] }[];
      }[];
    };
    const vpnStatus = expoModules.modules.find((entry) => entry.packageName === 'vpn-status');
    expect(vpnStatus?.projects).toEqual([
      expect.objectContaining({
        sourceDir: path.join(project, 'modules', 'vpn-status', 'android'),
        modules: [expect.objectContaining({ classifier: 'expo.modules.vpnstatus.VpnStatusModule' })],
      }),
    ]);
    const community = autolinking(project, 'react-native-config', '--platform', 'android') as {
      dependencies: Record<string, { platforms: { android?: { sourceDir: string } } }>;
    };
    expect(community.dependencies['react-native-simple-openvpn']?.platforms.android?.sourceDir).toMatch(
      /react-native-simple-openvpn\/android$/,
    );
  });
});

describe('Android prebuild of a release build', () => {
  let project = '';

  beforeAll(() => {
    project = copyProject();
  });

  it(
    'succeeds with every 64-bit library aligned to 16 KB pages, with no warning and no release guard',
    () => {
      const run = prebuild(project, 'android', {
        ZELMORA_ENGINE_LIBS: engineLibraryFixture({ arm64Alignment: 0x4000 }),
      });
      expect(errorLines(run.output)).toEqual([]);
      expect(run.status).toBe(0);
      expect(run.output).not.toContain('16 KB');
      expect(read(path.join(project, 'android', 'app', 'build.gradle'))).not.toContain('ReleaseNativeLibs');
      expect(
        fs.readdirSync(path.join(project, 'android', 'app', 'src', 'main', 'jniLibs', 'arm64-v8a')),
      ).toContain('libopenvpn.so');
    },
    TIMEOUT_MS,
  );

  it(
    'permits no cleartext at all with a backend, whose address service the app asks over HTTPS',
    () => {
      const backend = {
        EXPO_PUBLIC_GOOGLE_SERVICES_JSON: JSON.stringify({ project_info: { project_id: 'zel-1' } }),
      };
      const settings = defaultAppSettings(backend);
      const urls = [settings.IPwithLocationAPIUrl, ...settings.APIServers, settings.connectCheckUrl];
      expect(urls.filter((url) => !url.startsWith('https://'))).toEqual([]);
      fs.rmSync(path.join(project, 'android'), { recursive: true, force: true });
      const run = prebuild(project, 'android', {
        ZELMORA_ENGINE_LIBS: engineLibraryFixture({ arm64Alignment: 0x4000 }),
        ...backend,
      });
      expect(run.status).toBe(0);
      const release = read(
        path.join(project, 'android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml'),
      );
      expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
      expect(release).not.toContain('domain-config');
    },
    TIMEOUT_MS,
  );

  it.each([
    {
      name: 'no folder',
      folder: () => path.join(project, 'no-such-folder'),
      says: /native libraries are missing: no folder .*no-such-folder \(set ZELMORA_ENGINE_LIBS to the folder holding armeabi-v7a, arm64-v8a, x86, x86_64;/,
    },
    {
      name: 'a folder lacking OpenVPN itself for one ABI and the launcher for another',
      folder: () => engineLibraryFixture({ omit: ['x86/libovpnexec.so', 'arm64-v8a/libopenvpn.so'] }),
      says: /native libraries are missing from .*: arm64-v8a\/libopenvpn\.so, x86\/libovpnexec\.so \(see docs\/phone-builds\.md/,
    },
    {
      name: 'a 64-bit library not aligned to 16 KB pages',
      folder: () => engineLibraryFixture(),
      says: /^(?!.*x86_64).*64-bit engine libraries not aligned to 16 KB pages: arm64-v8a\/libovpnutil\.so \(.*rebuild them aligned, see docs\/phone-builds\.md.*set ZELMORA_ALLOW_UNALIGNED_LIBS=1 for a development build\)/,
    },
  ])(
    'stops with one clear line for $name, and copies nothing',
    ({ folder, says }) => {
      fs.rmSync(path.join(project, 'android'), { recursive: true, force: true });
      const run = prebuild(project, 'android', { ZELMORA_ENGINE_LIBS: folder() });
      expect(run.status).not.toBe(0);
      const lines = errorLines(run.output);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(says);
      expect(run.output).not.toMatch(/^\s+at /m);
      expect(fs.existsSync(path.join(project, 'android', 'app', 'src', 'main', 'jniLibs', 'arm64-v8a'))).toBe(
        false,
      );
    },
    TIMEOUT_MS,
  );
});

describe('iOS prebuild', () => {
  let project = '';
  let run: Run = { status: null, output: '' };
  let pbx: ReturnType<typeof IOSConfig.XcodeUtils.getPbxproj>;
  const ios = (...parts: string[]) => path.join(project, 'ios', ...parts);

  /** The native targets of the Xcode project by name. */
  function targets() {
    const section = pbx.pbxNativeTargetSection() as Record<string, unknown>;
    return Object.fromEntries(
      Object.entries(section)
        .filter(([id, target]) => !id.endsWith('_comment') && typeof target === 'object')
        .map(([id, target]) => {
          const native = target as {
            name: string;
            productType: string;
            buildConfigurationList: string;
            dependencies: { value: string }[];
          };
          return [unquote(native.name), { id, ...native, productType: unquote(native.productType) }];
        }),
    );
  }

  /** The build settings of every configuration of the target `name`. */
  function buildSettings(name: string): Record<string, string>[] {
    const target = targets()[name];
    if (!target) throw new Error(`no target ${name}`);
    return IOSConfig.XcodeUtils.getBuildConfigurationsForListId(pbx, target.buildConfigurationList).map(
      ([, configuration]) => configuration.buildSettings as Record<string, string>,
    );
  }

  const entitlements = (file: string) => plist.parse(read(ios(file))) as Record<string, unknown>;

  beforeAll(() => {
    project = copyProject();
    run = prebuild(project, 'ios', TEAM);
    if (run.status === 0) pbx = IOSConfig.XcodeUtils.getPbxproj(project);
  }, TIMEOUT_MS);

  it('succeeds offline', () => {
    expect(errorLines(run.output)).toEqual([]);
    expect(run.status).toBe(0);
  });

  it('makes the packet tunnel provider extension, embedded in the app, with the identifier the app hands the engine', () => {
    const all = targets();
    expect(all.ZelmoraTunnel?.productType).toBe('com.apple.product-type.app-extension');
    const provider = defaultAppSettings().vpnProviderBundleIdentifier;
    for (const settings of buildSettings('ZelmoraTunnel')) {
      expect(unquote(settings.PRODUCT_BUNDLE_IDENTIFIER)).toBe(provider);
      expect(unquote(settings.INFOPLIST_FILE)).toBe('../targets/ZelmoraTunnel/Info.plist');
      expect(unquote(settings.IPHONEOS_DEPLOYMENT_TARGET)).toBe('16.4');
    }
    for (const settings of buildSettings('ZelmoraVPN')) {
      expect(`${unquote(settings.PRODUCT_BUNDLE_IDENTIFIER)}.tunnel`).toBe(provider);
    }
    const dependencies = pbx.hash.project.objects.PBXTargetDependency as Record<string, { target?: string }>;
    const dependsOn = all.ZelmoraVPN?.dependencies.map(({ value }) => dependencies[value]?.target);
    expect(dependsOn).toContain(all.ZelmoraTunnel?.id);
    const info = plist.parse(read(path.join(project, 'targets', 'ZelmoraTunnel', 'Info.plist'))) as {
      NSExtension: Record<string, string>;
    };
    expect(info.NSExtension).toEqual({
      NSExtensionPointIdentifier: 'com.apple.networkextension.packet-tunnel',
      NSExtensionPrincipalClass: '$(PRODUCT_MODULE_NAME).PacketTunnelProvider',
    });
  });

  it.each([
    { target: 'ZelmoraVPN', file: 'ZelmoraVPN/ZelmoraVPN.entitlements' },
    { target: 'ZelmoraTunnel', file: '.targets/ZelmoraTunnel/generated.entitlements' },
  ])('gives $target the packet tunnel entitlement and the shared App Group', ({ target, file }) => {
    for (const settings of buildSettings(target)) expect(unquote(settings.CODE_SIGN_ENTITLEMENTS)).toBe(file);
    expect(entitlements(file)).toEqual({
      'com.apple.developer.networking.networkextension': ['packet-tunnel-provider'],
      'com.apple.security.application-groups': ['group.com.zelmora.vpn'],
    });
  });

  it("reads the engine's pod from the extension's pods.rb, which stays out of the extension's bundle", () => {
    expect(read(ios('Podfile'))).toContain("Dir.glob(File.join(__dir__, '..', 'targets', '**', 'pods.rb'))");
    // The extension's folder is a synchronised group: each file in it is built or copied, bar the exceptions.
    const groups = pbx.hash.project.objects.PBXFileSystemSynchronizedRootGroup as Record<
      string,
      { path?: string; exceptions?: { value: string }[] }
    >;
    const sets = pbx.hash.project.objects.PBXFileSystemSynchronizedBuildFileExceptionSet as Record<
      string,
      { target: string; membershipExceptions: string[] }
    >;
    const group = Object.values(groups).find((entry) => unquote(entry.path) === 'ZelmoraTunnel');
    const exceptions = (group?.exceptions ?? [])
      .map(({ value }) => sets[value])
      .filter((set) => set?.target === targets().ZelmoraTunnel?.id)
      .flatMap((set) => set!.membershipExceptions.map(unquote));
    expect(exceptions.sort()).toEqual(['Info.plist', 'expo-target.config.js', 'pods.rb']);
    expect(fs.existsSync(path.join(project, 'targets', 'ZelmoraTunnel', 'PrivacyInfo.xcprivacy'))).toBe(true);
  });

  it(
    'stops with one clear line without a signing team, naming the setting',
    () => {
      const other = copyProject();
      const failed = prebuild(other, 'ios');
      expect(failed.status).not.toBe(0);
      expect(errorLines(failed.output)).toEqual([
        expect.stringContaining(
          'iOS builds need ZELMORA_APPLE_TEAM_ID: the ID of a paid Apple developer team (a free team cannot sign the Network Extension capability)',
        ),
      ]);
    },
    TIMEOUT_MS,
  );

  it('signs the app and the extension with the team', () => {
    for (const target of ['ZelmoraVPN', 'ZelmoraTunnel']) {
      for (const settings of buildSettings(target))
        expect(unquote(settings.DEVELOPMENT_TEAM)).toBe('ABCDE12345');
    }
  });

  it('declares encryption that is not exempt (an OpenVPN client implements TLS itself)', () => {
    const info = plist.parse(read(ios('ZelmoraVPN', 'Info.plist'))) as Record<string, unknown>;
    expect(info.ITSAppUsesNonExemptEncryption).toBe(true);
  });

  describe('privacy manifests', () => {
    type Manifest = {
      NSPrivacyTracking: boolean;
      NSPrivacyAccessedAPITypes: {
        NSPrivacyAccessedAPIType: string;
        NSPrivacyAccessedAPITypeReasons: string[];
      }[];
    };
    const reasons = (manifest: Manifest) =>
      Object.fromEntries(
        manifest.NSPrivacyAccessedAPITypes.map((entry) => [
          entry.NSPrivacyAccessedAPIType,
          [...entry.NSPrivacyAccessedAPITypeReasons].sort(),
        ]),
      );
    const parse = (file: string) => plist.parse(read(file)) as Manifest;

    it("gives the app one, in its target, with every reason the installed pods' own manifests give", () => {
      const file = ios('ZelmoraVPN', 'PrivacyInfo.xcprivacy');
      const app = reasons(parse(file));
      // A resource of the app's target: a build file of its resources phase refers to the manifest.
      const objects = pbx.hash.project.objects;
      const references = objects.PBXFileReference as Record<string, { path?: string }>;
      const reference = Object.keys(references).find(
        (id) => !id.endsWith('_comment') && unquote(references[id]!.path).endsWith('PrivacyInfo.xcprivacy'),
      );
      const buildFiles = objects.PBXBuildFile as Record<string, { fileRef?: string }>;
      const phases = objects.PBXResourcesBuildPhase as Record<string, { files?: { value: string }[] }>;
      const appPhases = (targets().ZelmoraVPN as unknown as { buildPhases: { value: string }[] }).buildPhases;
      const resources = appPhases
        .flatMap(({ value }) => phases[value]?.files ?? [])
        .map(({ value }) => buildFiles[value]?.fileRef);
      expect(reference).toBeDefined();
      expect(resources).toContain(reference);
      const podManifests = [
        'react-native/React/Resources',
        'react-native/ReactCommon/cxxreact',
        '@react-native-async-storage/async-storage/ios',
        'expo-application/ios',
        'expo-constants/ios',
        'expo-device/ios',
        'expo-file-system/ios',
        'expo-localization/ios',
      ].map((folder) => path.join(ROOT, 'node_modules', folder, 'PrivacyInfo.xcprivacy'));
      for (const podManifest of podManifests) {
        for (const [category, needed] of Object.entries(reasons(parse(podManifest)))) {
          expect({ category, reasons: app[category] }).toEqual({
            category,
            reasons: expect.arrayContaining(needed),
          });
        }
      }
      expect(parse(file).NSPrivacyTracking).toBe(false);
    });

    it("gives the extension one, as a resource of its folder, with the file timestamp reason of OpenVPN's stat calls", () => {
      const manifest = parse(path.join(project, 'targets', 'ZelmoraTunnel', 'PrivacyInfo.xcprivacy'));
      expect(reasons(manifest)).toEqual({
        NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
        NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      });
      expect(manifest.NSPrivacyTracking).toBe(false);
    });
  });

  it("keeps the one post_install block, with the adapter's C++ standard after React Native's", () => {
    const podfile = read(ios('Podfile'));
    expect(podfile.match(/post_install do/g)).toHaveLength(1);
    const block = podfile.slice(podfile.indexOf('post_install do'));
    const reactNative = block.indexOf('react_native_post_install(');
    const adapter = block.indexOf("configuration.build_settings['CLANG_CXX_LANGUAGE_STANDARD'] = 'gnu++14'");
    expect(reactNative).toBeGreaterThan(-1);
    expect(adapter).toBeGreaterThan(reactNative);
  });

  describeWithRuby('the Podfile as Ruby evaluates it', () => {
    let evaluated: {
      targets: Record<
        string,
        {
          frameworks: Record<string, string> | null;
          pods: { name: string; options: Record<string, unknown> }[];
        }
      >;
      postInstallBlocks: number;
      reactNativePostInstallCalls: number;
      cxxStandards: Record<string, Record<string, string>>;
    };

    beforeAll(() => {
      const result = spawnSync(
        'ruby',
        [path.join(ROOT, 'test', 'podfile', 'evaluatePodfile.rb'), ios('Podfile')],
        {
          cwd: ios(),
          env: cleanEnvironment({}),
          encoding: 'utf8',
          timeout: TIMEOUT_MS,
        },
      );
      if (result.status !== 0) throw new Error(`the Podfile did not evaluate: ${result.stderr}`);
      evaluated = JSON.parse(result.stdout);
    });

    it('sets frameworks alike for the app and every extension it embeds, as CocoaPods requires', () => {
      const all = targets();
      const dependencies = pbx.hash.project.objects.PBXTargetDependency as Record<
        string,
        { target?: string }
      >;
      const embedded = all
        .ZelmoraVPN!.dependencies.map(({ value }) => dependencies[value]?.target)
        .map((id) => Object.values(all).find((target) => target.id === id)!.name)
        .map(unquote);
      expect(embedded).toContain('ZelmoraTunnel');
      const host = evaluated.targets.ZelmoraVPN!;
      for (const name of embedded) {
        const extension = evaluated.targets[name];
        expect({ name, frameworks: extension?.frameworks ?? null }).toEqual({
          name,
          frameworks: host.frameworks,
        });
      }
    });

    it('builds the adapter as a static library with a module map, so Swift can import it', () => {
      expect(evaluated.targets.ZelmoraTunnel).toEqual({
        frameworks: null,
        pods: [
          {
            name: 'OpenVPNAdapter',
            options: expect.objectContaining({ tag: '0.8.0', modular_headers: true }),
          },
        ],
      });
    });

    it("gives the adapter's targets gnu++14 once React Native has set C++20 on every pod", () => {
      expect(evaluated.postInstallBlocks).toBe(1);
      expect(evaluated.reactNativePostInstallCalls).toBe(1);
      expect(evaluated.cxxStandards).toEqual({
        OpenVPNAdapter: { Debug: 'gnu++14', Release: 'gnu++14' },
        ReactNativeStandIn: { Debug: 'c++20', Release: 'c++20' },
      });
    });
  });

  it('allows plain HTTP to the plain-HTTP hosts of the settings only', () => {
    const info = plist.parse(read(ios('ZelmoraVPN', 'Info.plist'))) as {
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: boolean;
        NSExceptionDomains: Record<string, unknown>;
      };
    };
    expect(info.NSAppTransportSecurity.NSAllowsArbitraryLoads).toBe(false);
    expect(info.NSAppTransportSecurity.NSExceptionDomains).toEqual({
      'ip-api.com': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      'api.ipify.org': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    });
  });

  it("autolinks the VPN status module and leaves the target plugin's own module out", () => {
    const resolved = autolinking(project, 'resolve', '--platform', 'apple') as {
      modules: {
        packageName: string;
        pods: { podName: string; podspecDir: string }[];
        modules: { class: string }[];
      }[];
    };
    const vpnStatus = resolved.modules.find((entry) => entry.packageName === 'vpn-status');
    expect(vpnStatus?.pods).toEqual([
      { podName: 'VpnStatus', podspecDir: path.join(project, 'modules', 'vpn-status', 'ios') },
    ]);
    expect(vpnStatus?.modules).toEqual([expect.objectContaining({ class: 'VpnStatusModule' })]);
    expect(resolved.modules.map((entry) => entry.packageName)).not.toContain('@bacons/apple-targets');
  });

  it(
    'stops with one clear line when the app would hand the engine another provider identifier',
    () => {
      const other = copyProject();
      const failed = prebuild(other, 'ios', { ZELMORA_IOS_BUNDLE_ID: 'org.example.vpn', ...TEAM });
      expect(failed.status).not.toBe(0);
      expect(errorLines(failed.output)).toEqual([
        expect.stringContaining(
          'The app hands the engine the tunnel provider "com.zelmora.vpn.tunnel" but the extension is "org.example.vpn.tunnel": set EXPO_PUBLIC_VPN_PROVIDER_BUNDLE_ID=org.example.vpn.tunnel.',
        ),
      ]);
    },
    TIMEOUT_MS,
  );
});

describe("the VPN status module's native halves", () => {
  const moduleFile = (...parts: string[]) => read(path.join(ROOT, 'modules', 'vpn-status', ...parts));
  const face = moduleFile('index.ts');

  it.each([
    {
      half: 'Kotlin',
      source: () =>
        moduleFile('android', 'src', 'main', 'java', 'expo', 'modules', 'vpnstatus', 'VpnStatusModule.kt'),
    },
    { half: 'Swift', source: () => moduleFile('ios', 'VpnStatusModule.swift') },
  ])('the $half half registers the name and the functions the TypeScript face calls', ({ source }) => {
    const name = /requireOptionalNativeModule<\w+>\('(\w+)'\)/.exec(face)?.[1];
    expect(name).toBe('VpnStatus');
    expect(source()).toContain(`Name("${name}")`);
    for (const fn of ['detectVPN', 'vpnPermissionCheck']) {
      expect(face).toContain(`${fn}(): Promise<boolean>;`);
      expect(source()).toContain(`AsyncFunction("${fn}")`);
    }
  });
});

describe('prebuild of a build with App Check on', () => {
  const APP_CHECK = { EXPO_PUBLIC_APP_CHECK: 'on' };
  let project = '';

  beforeAll(() => {
    project = copyProject();
    // The cloud configuration's files as the Firebase console issues them, trimmed to what the native SDK reads.
    fs.writeFileSync(
      path.join(project, 'google-services.json'),
      JSON.stringify({
        project_info: {
          project_number: '42',
          project_id: 'zelmora-test',
          storage_bucket: 'zelmora-test.appspot.com',
        },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:42:android:1',
              android_client_info: { package_name: 'com.zelmora.vpn' },
            },
            api_key: [{ current_key: 'AIzaKey' }],
          },
        ],
        configuration_version: '1',
      }),
    );
    fs.writeFileSync(
      path.join(project, 'GoogleService-Info.plist'),
      plist.build({
        API_KEY: 'AIzaKey',
        GCM_SENDER_ID: '42',
        BUNDLE_ID: 'com.zelmora.vpn',
        PROJECT_ID: 'zelmora-test',
        STORAGE_BUCKET: 'zelmora-test.appspot.com',
        GOOGLE_APP_ID: '1:42:ios:1',
      }),
    );
  });

  it(
    'applies the Google services plugin and the configuration file on Android',
    () => {
      const run = prebuild(project, 'android', {
        ZELMORA_ENGINE_LIBS: engineLibraryFixture(),
        ...DEVELOPMENT,
        ...APP_CHECK,
      });
      expect(errorLines(run.output)).toEqual([]);
      expect(run.status).toBe(0);
      expect(read(path.join(project, 'android', 'app', 'build.gradle'))).toContain(
        'com.google.gms.google-services',
      );
      expect(read(path.join(project, 'android', 'app', 'google-services.json'))).toContain('zelmora-test');
    },
    TIMEOUT_MS,
  );

  it(
    'configures Firebase with App Check first in the iOS app delegate',
    () => {
      const run = prebuild(project, 'ios', { ...APP_CHECK, ...TEAM });
      expect(errorLines(run.output)).toEqual([]);
      expect(run.status).toBe(0);
      const folder = path.join(project, 'ios');
      const delegates = fs
        .readdirSync(folder, { recursive: true, encoding: 'utf8' })
        .filter((file) => /(^|\/)AppDelegate\.(swift|mm?)$/.test(file) && !file.includes('Pods'));
      expect(delegates).toHaveLength(1);
      const delegate = read(path.join(folder, delegates[0]!));
      const appCheck = delegate.indexOf('RNFBAppCheckModule');
      expect(appCheck).toBeGreaterThanOrEqual(0);
      expect(delegate.indexOf('FirebaseApp.configure()')).toBeGreaterThan(appCheck);
    },
    TIMEOUT_MS,
  );
});
