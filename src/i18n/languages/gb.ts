// Made by scripts/buildTranslations.mjs from src/i18n/translations.ts; do not edit by hand.
// The interface texts in one language, in the table's shape (npm run build:translations).

export const texts = {
  DrawerContent: {
    home: {
      gb: 'Home',
    },
    settings: {
      gb: 'Settings',
    },
    contactUs: {
      title: {
        gb: 'Contact Us',
      },
      problemText: {
        gb: 'Describe your problem',
      },
    },
    share: {
      gb: 'Share',
    },
    shareCopied: {
      gb: 'Link copied to the clipboard',
    },
    rateTheApp: {
      title: {
        gb: 'Rate the app',
      },
      rateAlert: {
        title: {
          gb: 'Do you like our app?',
        },
        text: {
          gb: 'It is important for us to hear your opinion and make the application better',
        },
        yes: {
          gb: 'Yes',
        },
        no: {
          gb: 'No',
        },
      },
    },
    about: {
      gb: 'About the app',
    },
    privacyChoices: {
      gb: 'Privacy choices',
    },
  },
  HomeScreen: {
    IP: {
      ip: {
        gb: 'Your IP:',
      },
      loading: {
        gb: 'Determining...',
      },
      error: {
        gb: 'Unable to determine IP',
      },
    },
    ProtectionAlert: {
      connected: {
        gb: 'Connected',
      },
      connecting: {
        gb: 'Connecting',
      },
      notСonnected: {
        gb: 'Not connected',
      },
    },
    ConnectionErrors: {
      waitingForNetwork: {
        gb: 'Waiting for the network to reconnect',
      },
      connectionLost: {
        gb: 'The VPN connection was lost',
      },
      isActiveServersEmptyError: {
        gb: 'Reconnection paused.\nThe selected country has no active servers',
      },
      isRequestTimeoutWithRecconect: {
        gb: 'Timed out. Reconnecting...',
      },
      isRequestTimeout: {
        gb: 'Timed out, try another server',
      },
      currentIPRejected: {
        gb: 'Connection error. Try another server',
      },
      currentIPLoading: {
        gb: 'Checking the IP address',
      },
      checkServicesDown: {
        gb: 'The connection check services are not responding.\nThe VPN stays connected',
      },
      vpnSetupFailed: {
        gb: 'The VPN could not be set up on this device',
      },
    },
    ConnectButton: {
      permisson: {
        title: {
          gb: 'We need your permission to connect to the VPN',
        },
        text: {
          gb: 'On the next screen, you will be prompted to install the VPN configuration - allow the installation for further operation of Zelmora VPN',
        },
        ok: {
          gb: 'I understand',
        },
      },
      connect: {
        gb: 'Connect',
      },
      cancel: {
        gb: 'Cancel',
      },
      disconnect: {
        gb: 'Disconnect',
      },
    },
  },
  SettingsScreen: {
    language: {
      gb: 'Language',
    },
    connectionType: {
      recommended: {
        gb: 'Recommended',
      },
      last: {
        gb: 'Last selected',
      },
    },
    sortServersListType: {
      alphabetic: {
        gb: 'Sort alphabetically',
      },
      averageConnectionTime: {
        gb: 'Sort by connection speed',
      },
    },
    reconnection: {
      title: {
        gb: 'Reconnection',
      },
      text: {
        gb: 'The application automatically reconnects to another active server in the selected country when the VPN is unavailable',
      },
    },
    autoConnection: {
      title: {
        gb: 'Auto-connection',
      },
      text: {
        gb: 'Automatically connect after launching the application, or after selecting a server',
      },
    },
  },
  NegativeFeedBack: {
    title: {
      gb: 'Please describe what problem you are facing. We will definitely fix it in the next releases.',
    },
    problems: [
      {
        gb: 'Connection problem',
      },
      {
        gb: 'Inconvenient app interface',
      },
      {
        gb: 'Question about registration or payment',
      },
      {
        gb: 'Low speed',
      },
      {
        gb: 'Required feature or server not available',
      },
      {
        gb: 'Suggestions and ideas',
      },
    ],
    textInput: {
      title: {
        gb: 'Details, wishes or problems:',
      },
      placeHolder: {
        gb: 'Please describe the details',
      },
    },
    sendButton: {
      gb: 'Send',
    },
    formResult: {
      sent: {
        gb: 'Thank you! We will look into your problem and try to fix it in the next releases',
      },
      error: {
        gb: 'Form submission error. Try again in a few seconds',
      },
    },
  },
  About: {
    Version: {
      gb: 'Version:',
    },
    links: {
      PrivacyPolicy: {
        gb: 'Privacy Policy',
      },
      UseConditions: {
        gb: 'Terms of use',
      },
      zelmora: {
        gb: 'Zelmora',
      },
    },
  },
  Network: {
    NetworkUnavailable: {
      gb: 'Network is unavailable',
    },
    GettingIPError: {
      gb: 'Error getting IP',
    },
    NetworkError: {
      gb: 'Network error',
    },
    ScreenLoadFailed: {
      gb: 'This screen could not be loaded.',
    },
    TryAgain: {
      gb: 'Try again',
    },
  },
  SelectVpn: {
    LimitedAppAlert: {
      gb: 'This version of the application is built from the published source code and, for privacy reasons, uses only test VPN servers. The version with working VPN servers can be downloaded from Google Play.',
    },
    serversTitle: {
      gb: 'Servers',
    },
    countries: {
      AE: {
        gb: 'United Arab Emirates',
      },
      AR: {
        gb: 'Argentina',
      },
      AU: {
        gb: 'Australia',
      },
      BD: {
        gb: 'Bangladesh',
      },
      BR: {
        gb: 'Brazil',
      },
      CH: {
        gb: 'Switzerland',
      },
      CL: {
        gb: 'Chile',
      },
      CN: {
        gb: 'China',
      },
      CR: {
        gb: 'Costa Rica',
      },
      CZ: {
        gb: 'Czechia',
      },
      DE: {
        gb: 'Germany',
      },
      DK: {
        gb: 'Denmark',
      },
      EE: {
        gb: 'Estonia',
      },
      ES: {
        gb: 'Spain',
      },
      FI: {
        gb: 'Finland',
      },
      FR: {
        gb: 'France',
      },
      GB: {
        gb: 'United Kingdom',
      },
      GR: {
        gb: 'Greece',
      },
      HK: {
        gb: 'Hong Kong',
      },
      HU: {
        gb: 'Hungary',
      },
      ID: {
        gb: 'Indonesia',
      },
      IE: {
        gb: 'Ireland',
      },
      IL: {
        gb: 'Israel',
      },
      IN: {
        gb: 'India',
      },
      IS: {
        gb: 'Iceland',
      },
      IT: {
        gb: 'Italy',
      },
      JP: {
        gb: 'Japan',
      },
      KH: {
        gb: 'Cambodia',
      },
      KR: {
        gb: 'South Korea',
      },
      KW: {
        gb: 'Kuwait',
      },
      LU: {
        gb: 'Luxembourg',
      },
      LV: {
        gb: 'Latvia',
      },
      MA: {
        gb: 'Morocco',
      },
      MD: {
        gb: 'Moldova',
      },
      MX: {
        gb: 'Mexico',
      },
      MY: {
        gb: 'Malaysia',
      },
      NL: {
        gb: 'Netherlands',
      },
      NO: {
        gb: 'Norway',
      },
      NZ: {
        gb: 'New Zealand',
      },
      PE: {
        gb: 'Peru',
      },
      PH: {
        gb: 'Philippines',
      },
      PL: {
        gb: 'Poland',
      },
      PT: {
        gb: 'Portugal',
      },
      PY: {
        gb: 'Paraguay',
      },
      RO: {
        gb: 'Romania',
      },
      RS: {
        gb: 'Serbia',
      },
      RU: {
        gb: 'Russia',
      },
      SE: {
        gb: 'Sweden',
      },
      SG: {
        gb: 'Singapore',
      },
      SK: {
        gb: 'Slovakia',
      },
      SL: {
        gb: 'Slovenia',
      },
      TH: {
        gb: 'Thailand',
      },
      TR: {
        gb: 'Turkey',
      },
      TW: {
        gb: 'Taiwan',
      },
      UA: {
        gb: 'Ukraine',
      },
      US: {
        gb: 'USA',
      },
      VE: {
        gb: 'Venezuela',
      },
      VN: {
        gb: 'Viet Nam',
      },
      ZA: {
        gb: 'South Africa',
      },
    },
  },
  systemLanguage: {
    gb: 'System',
  },
  Accessibility: {
    openMenu: {
      gb: 'Open menu',
    },
    chooseServer: {
      gb: 'Choose a server',
    },
    search: {
      gb: 'Search countries',
    },
    closeSearch: {
      gb: 'Close search',
    },
    filterServers: {
      gb: 'Filter servers',
    },
    close: {
      gb: 'Close',
    },
    storeBadge: {
      gb: 'Get it on Google Play',
    },
    loading: {
      gb: 'Loading',
      ru: 'Загрузка',
      ua: 'Завантаження',
      de: 'Wird geladen',
      cn: '正在加载',
      es: 'Cargando',
      id: 'Memuat',
      in: 'लोड हो रहा है',
      kr: '불러오는 중',
      jp: '読み込み中',
      pt: 'Carregando',
    },
  },
} as const;
