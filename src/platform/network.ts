import { fetchNetInfo } from './netInfoState';
import type { NetworkService } from './services';

/**
 * In the browser: NetInfo (it probes the page's own origin for reachability), and the browser's own
 * online flag for an answer at once.
 */
export const network: NetworkService = {
  fetch: fetchNetInfo,
  connectedNow: () => navigator.onLine,
};
