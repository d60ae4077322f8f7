import { previewEngine } from './previewEngine';
import type { VpnStatusService } from './services';

/** In a browser the only tunnel there can be is the preview engine's. */
export const vpnStatus: VpnStatusService = {
  detectVPN: async () => previewEngine.tunnelActive,
};
