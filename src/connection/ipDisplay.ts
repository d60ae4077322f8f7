import { createSelector } from '@reduxjs/toolkit';

import { getTranslationWithLang } from '@/i18n';
import type { RootState } from '@/store';
import { VPN_STATE } from '@/types';

/** What the home screen's address line shows. */
export interface IpDisplay {
  /** The address, or a notice text in the user's language. */
  text: string;
  /** Country code of the flag beside it. */
  flagCode: string;
}

/** The home screen's address line: the address text and the flag's country code. */
export const selectIpDisplay = createSelector(
  [
    (state: RootState) => state.vpn.connectionState.state,
    (state: RootState) => state.vpn.currentServerIP,
    (state: RootState) => state.vpn.activeConnection.country,
    (state: RootState) => state.currentIp.loading,
    (state: RootState) => state.currentIp.data.query,
    (state: RootState) => state.currentIp.data.countryCode,
    (state: RootState) => state.user.language,
  ],
  (state, currentServerIP, serverCountry, loading, query, countryCode, language): IpDisplay => {
    const determining = state === VPN_STATE.CONNECTING || loading;
    const tunnelAddress = currentServerIP !== '' && state === VPN_STATE.CONNECTED;
    let text: string;
    if (determining) text = getTranslationWithLang(language, 'HomeScreen.IP.loading');
    else if (tunnelAddress) text = currentServerIP;
    else text = query !== '' ? query : getTranslationWithLang(language, 'HomeScreen.IP.error');
    return { text, flagCode: determining || tunnelAddress ? serverCountry : countryCode };
  },
);
