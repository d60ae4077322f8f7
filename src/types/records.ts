// Shared records. Member names are the JSON field names used in storage and in the cloud catalogue.

export interface VpnServer {
  id: string;
  IP: string;
  url: string;
  title: string;
  country: string;
  objectName: string;
  status: string;
  lastConnectionTime: number;
  countErrorConnection: number;
  averageConnectionTime: number;
  countSuccessConnection: number;
}

export interface Settings {
  killswitch: boolean;
  autoconnection: boolean;
  protocol: string;
  connectionType: string;
  sortServersListType: string;
}

export interface User {
  email: string;
  language: string;
  settings: Settings;
  subscription: string;
  isSystemLanguage: boolean;
  isFirstConnection: boolean;
  lastConnection: VpnServer;
}

export interface ConnectionState {
  state: number;
  level: string;
  message: string;
}

export interface IpInfo {
  lat: number;
  lon: number;
  as: string;
  isp: string;
  zip: string;
  org: string;
  city: string;
  query: string;
  region: string;
  status: string;
  country: string;
  timezone: string;
  regionName: string;
  countryCode: string;
  // A successful lookup stores the service's reply as received (it may carry `ip` and more).
  [extra: string]: unknown;
}

export interface CountryInfo {
  countryCode: string;
  countryName: string;
}

export interface ServersCache {
  vpnList: VpnServer[];
  countriesInfo: CountryInfo[];
}

export const emptyServer: VpnServer = Object.freeze({
  id: '',
  IP: '',
  url: '',
  title: '',
  country: '',
  objectName: '',
  status: 'active',
  lastConnectionTime: 0,
  countErrorConnection: 0,
  averageConnectionTime: 0,
  countSuccessConnection: 0,
});

export const settings: Settings = Object.freeze({
  killswitch: false,
  autoconnection: false,
  protocol: 'OpenVPN TCP',
  connectionType: 'recommended',
  sortServersListType: 'alphabetic',
});

export const initUser: User = Object.freeze({
  email: '',
  language: '',
  settings,
  subscription: 'free',
  isSystemLanguage: false,
  isFirstConnection: true,
  lastConnection: emptyServer,
});

export const defaultIpInfo: IpInfo = Object.freeze({
  lat: 0,
  lon: 0,
  as: '',
  isp: '',
  zip: '',
  org: '',
  city: '',
  query: '',
  region: '',
  status: '',
  country: '',
  timezone: '',
  regionName: '',
  countryCode: '',
});

/** Connection state codes reported by the engine and set by the client. */
export const VPN_STATE = Object.freeze({
  NOT_CONNECTED: 0,
  CONNECTING: 1,
  CONNECTED: 2,
  FAILED: 4,
});
