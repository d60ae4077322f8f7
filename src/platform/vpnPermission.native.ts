import { vpnPermissionCheck } from '../../modules/vpn-status';
import type { VpnPermissionService } from './services';

export const vpnPermission: VpnPermissionService = { vpnPermissionCheck };
