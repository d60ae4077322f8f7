import { fetchNetInfo } from './netInfoState';
import type { NetworkService } from './services';

/** NetInfo on phones: every answer waits. */
export const network: NetworkService = { fetch: fetchNetInfo };
