import { previewEngine } from './previewEngine';
import type { VpnEngine } from './services';

/** In a browser the preview engine stands in for the phone's OpenVPN engine. */
export const vpnEngine: VpnEngine = previewEngine;
