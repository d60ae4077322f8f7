import { detectVPN } from '../../modules/vpn-status';
import type { VpnStatusService } from './services';

export const vpnStatus: VpnStatusService = { detectVPN };
