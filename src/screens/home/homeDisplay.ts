import { countryName, getTranslationWithLang, type TranslationKey } from '@/i18n';
import type { RootState } from '@/store';
import { themeEnum, VPN_STATE, type VpnServer } from '@/types';

/** The server button's text: country and title, nothing without a server, "Network error" offline. */
export function serverButtonText(language: string, isNetworkReachable: boolean, server: VpnServer): string {
  if (!isNetworkReachable) return getTranslationWithLang(language, 'Network.NetworkError');
  if (server.title === '') return '';
  return `${countryName(language, server.country)} ${server.title}`;
}

const WHITE = themeEnum.WHITE_COLOR;

/** The protection badge by connection state: white text, dark on the light orange. */
export function badgeOf(state: number): { text: TranslationKey; color: string; textColor: string } {
  if (state === VPN_STATE.CONNECTED)
    return { text: 'HomeScreen.ProtectionAlert.connected', color: themeEnum.SUCCESS_COLOR, textColor: WHITE };
  if (state === VPN_STATE.CONNECTING)
    return {
      text: 'HomeScreen.ProtectionAlert.connecting',
      color: themeEnum.ORANGE_COLOR,
      textColor: themeEnum.DARK_TEXT_COLOR,
    };
  return { text: 'HomeScreen.ProtectionAlert.notСonnected', color: themeEnum.RED_COLOR, textColor: WHITE };
}

/** The notice line's text: the first condition that holds; undefined for no text. */
export function selectNoticeText(state: RootState): TranslationKey | undefined {
  const { isActiveServersEmptyError, isRequestTimeout, connectionState } = state.vpn;
  const connecting = connectionState.state === VPN_STATE.CONNECTING;
  if (state.vpn.isWaitingForNetwork) return 'HomeScreen.ConnectionErrors.waitingForNetwork';
  if (isActiveServersEmptyError) return 'HomeScreen.ConnectionErrors.isActiveServersEmptyError';
  if (state.vpn.isVpnSetupFailed && !connecting) return 'HomeScreen.ConnectionErrors.vpnSetupFailed';
  if (state.vpn.isCheckServiceDown) return 'HomeScreen.ConnectionErrors.checkServicesDown';
  if (isRequestTimeout && state.user.settings.killswitch && !connecting)
    return 'HomeScreen.ConnectionErrors.isRequestTimeoutWithRecconect';
  if (isRequestTimeout && !connecting) return 'HomeScreen.ConnectionErrors.isRequestTimeout';
  if (state.vpn.isConnectionLost) return 'HomeScreen.ConnectionErrors.connectionLost';
  if (state.currentIp.rejected) return 'HomeScreen.ConnectionErrors.currentIPRejected';
  if (state.currentIp.loading) return 'HomeScreen.ConnectionErrors.currentIPLoading';
  return undefined;
}

/** The notice line's colour, by a rule of its own (a timeout notice is red unless a lookup runs). */
export function selectNoticeColor(state: RootState): string {
  if (state.vpn.isWaitingForNetwork) return themeEnum.ORANGE_TEXT_COLOR;
  if (state.vpn.isActiveServersEmptyError || state.vpn.isCheckServiceDown) return themeEnum.ORANGE_TEXT_COLOR;
  if (state.currentIp.rejected) return themeEnum.RED_COLOR;
  if (state.currentIp.loading) return themeEnum.ORANGE_TEXT_COLOR;
  return themeEnum.RED_COLOR;
}

/** The emblem's fill. */
export function selectEmblemColor(state: RootState): string {
  if (state.vpn.isActiveServersEmptyError) return themeEnum.FOCUSED_COLOR;
  if (state.currentIp.rejected) return themeEnum.RED_COLOR;
  switch (state.vpn.connectionState.state) {
    case VPN_STATE.CONNECTING:
      return themeEnum.ORANGE_COLOR;
    case VPN_STATE.CONNECTED:
      return themeEnum.SUCCESS_COLOR;
    default:
      return themeEnum.FOCUSED_COLOR;
  }
}

/** The connect button's label, background and label colour by connection state; the rocket stands before "Connect" in state 0 only. */
export function connectButtonOf(state: number): {
  label: TranslationKey;
  color: string;
  textColor: string;
  rocket: boolean;
} {
  const connect = 'HomeScreen.ConnectButton.connect';
  const cancel = 'HomeScreen.ConnectButton.cancel';
  switch (state) {
    case VPN_STATE.NOT_CONNECTED:
      return { label: connect, color: themeEnum.SUCCESS_COLOR, textColor: WHITE, rocket: true };
    case VPN_STATE.FAILED:
      return { label: connect, color: themeEnum.SUCCESS_COLOR, textColor: WHITE, rocket: false };
    case VPN_STATE.CONNECTING:
      // Dark on the light grey: white there is not legible.
      return {
        label: cancel,
        color: themeEnum.CONNECTING_COLOR,
        textColor: themeEnum.DARK_TEXT_COLOR,
        rocket: false,
      };
    case VPN_STATE.CONNECTED:
      return {
        label: 'HomeScreen.ConnectButton.disconnect',
        color: themeEnum.CONNECTED_COLOR,
        textColor: WHITE,
        rocket: false,
      };
    default:
      return { label: cancel, color: themeEnum.SUCCESS_COLOR, textColor: WHITE, rocket: false };
  }
}
