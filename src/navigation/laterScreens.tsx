import { AboutScreen } from '@/screens/about/AboutScreen';
import { negativeFeedbackRoute } from '@/screens/feedback/NegativeFeedbackScreen';
import { SelectVpnScreen } from '@/screens/selectVpn/SelectVpnScreen';
import { SettingsScreen } from '@/screens/settings/SettingsScreen';
import { NetworkGate } from './NetworkGate';

// The screens after Home, one bundle in the browser: the web export puts whatever two bundles
// fetched later share into one that loads at start, so the screens that share libraries (the
// dropdown of the server and language lists) stay together.

export { PrivacyPolicyScreen, UseConditionsScreen } from './documentScreens';
export { AboutScreen, SettingsScreen };

/** Route "SelectVpn": the server list, only while the network is reachable. */
export const SelectVpnRoute = NetworkGate(SelectVpnScreen);

/** Route "NegativeFeedback": the feedback form, only while the network is reachable; its draft outlasts a blip. */
export const NegativeFeedbackRoute = negativeFeedbackRoute(NetworkGate);
