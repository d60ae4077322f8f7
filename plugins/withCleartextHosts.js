/**
 * Plain-HTTP access for the few hosts the app's settings name with "http://" (the geolocation
 * service, the second address service, a demo origin), and for no other host.
 *
 * Android: a network security configuration that permits cleartext to those hosts only; debug
 * builds (`debug` and `debugOptimized`) permit it everywhere, as the template's debug manifest does, so the development server
 * and local emulators stay reachable. iOS: an App Transport Security exception per host.
 */
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const RESOURCE = 'network_security_config';

/** The host names of the "http://" addresses among `urls`, each once, in order. */
function plainHttpHosts(urls) {
  const hosts = urls.flatMap((url) => {
    if (typeof url !== 'string' || !/^http:\/\//i.test(url.trim())) return [];
    try {
      return [new URL(url.trim()).hostname];
    } catch {
      return [];
    }
  });
  return [...new Set(hosts)];
}

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function releaseConfig(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
  const permitted =
    hosts.length === 0
      ? []
      : ['  <domain-config cleartextTrafficPermitted="true">', ...domains, '  </domain-config>'];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...permitted,
    '</network-security-config>',
    '',
  ].join('\n');
}

/** `debug`, and `debugOptimized`, the debug variant with optimised native code that React Native's Gradle plugin adds. */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

const DEBUG_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

function writeResource(androidRoot, sourceSet, text) {
  const folder = path.join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${RESOURCE}.xml`), text);
}

function withAndroidCleartext(config, hosts) {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      writeResource(config.modRequest.platformProjectRoot, 'main', releaseConfig(hosts));
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        writeResource(config.modRequest.platformProjectRoot, sourceSet, DEBUG_CONFIG);
      }
      return config;
    },
  ]);
}

function withIosCleartext(config, hosts) {
  return withInfoPlist(config, (config) => {
    const security = (config.modResults.NSAppTransportSecurity ??= {});
    const exceptions = (security.NSExceptionDomains ??= {});
    for (const host of hosts) {
      exceptions[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    }
    return config;
  });
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ urls: (string | undefined)[] }} options the addresses the app's settings hold
 */
function withCleartextHosts(config, { urls }) {
  const hosts = plainHttpHosts(urls);
  return withIosCleartext(withAndroidCleartext(config, hosts), hosts);
}

module.exports = withCleartextHosts;
