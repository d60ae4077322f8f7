/**
 * The app's VPN status module: whether a tunnel is up on the device and whether the app already holds
 * the device's VPN permission. Its native halves live in android/ and ios/.
 */
import { requireOptionalNativeModule } from 'expo';

interface VpnStatusNativeModule {
  detectVPN(): Promise<boolean>;
  vpnPermissionCheck(): Promise<boolean>;
}

// Optional so that a build without the module still starts; every call then fails.
const nativeModule = requireOptionalNativeModule<VpnStatusNativeModule>('VpnStatus');

function vpnStatusModule(): VpnStatusNativeModule {
  if (nativeModule === null) throw new Error('the VPN status module is missing from this build');
  return nativeModule;
}

/** True while any VPN tunnel is active on the device. */
export async function detectVPN(): Promise<boolean> {
  return (await vpnStatusModule().detectVPN()) === true;
}

/** True when the user has already granted the app the device's VPN permission. */
export async function vpnPermissionCheck(): Promise<boolean> {
  return (await vpnStatusModule().vpnPermissionCheck()) === true;
}
