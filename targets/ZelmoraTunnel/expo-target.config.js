/**
 * The packet tunnel provider extension: the OpenVPN engine's iOS half. Its bundle identifier is the
 * app's with ".tunnel" appended; the app passes that identifier to the engine at connect.
 * @type {import('@bacons/apple-targets/app.plugin').ConfigFunction}
 */
module.exports = (config) => ({
  type: 'network-packet-tunnel',
  bundleIdentifier: '.tunnel',
  // The app's own deployment target in this SDK: the tunnel must run wherever the app does.
  deploymentTarget: '16.4',
  frameworks: ['NetworkExtension'],
  entitlements: {
    'com.apple.developer.networking.networkextension': ['packet-tunnel-provider'],
    'com.apple.security.application-groups': config.ios.entitlements['com.apple.security.application-groups'],
  },
});
