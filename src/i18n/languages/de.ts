// Made by scripts/buildTranslations.mjs from src/i18n/translations.ts; do not edit by hand.
// The interface texts in one language, in the table's shape (npm run build:translations).

export const texts = {
  DrawerContent: {
    home: {
      de: 'Startseite',
    },
    settings: {
      de: 'Einstellungen',
    },
    contactUs: {
      title: {
        de: 'Kontakt',
      },
      problemText: {
        de: 'Beschreiben Sie Ihr Problem',
      },
    },
    share: {
      de: 'Teilen',
    },
    shareCopied: {
      de: 'Link in die Zwischenablage kopiert',
    },
    rateTheApp: {
      title: {
        de: 'App bewerten',
      },
      rateAlert: {
        title: {
          de: 'Gefällt Ihnen unsere App?',
        },
        text: {
          de: 'Es ist uns wichtig, Ihre Meinung zu hören und die App zu verbessern',
        },
        yes: {
          de: 'Ja',
        },
        no: {
          de: 'Nein',
        },
      },
    },
    about: {
      de: 'Über die App',
    },
    privacyChoices: {
      de: 'Datenschutzoptionen',
    },
  },
  HomeScreen: {
    IP: {
      ip: {
        de: 'Ihre IP:',
      },
      loading: {
        de: 'Wird ermittelt…',
      },
      error: {
        de: 'IP konnte nicht ermittelt werden',
      },
    },
    ProtectionAlert: {
      connected: {
        de: 'Verbunden',
      },
      connecting: {
        de: 'Wird verbunden…',
      },
      notСonnected: {
        de: 'Nicht verbunden',
      },
    },
    ConnectionErrors: {
      waitingForNetwork: {
        de: 'Warten auf das Netzwerk, um neu zu verbinden',
      },
      connectionLost: {
        de: 'Die VPN-Verbindung wurde unterbrochen',
      },
      isActiveServersEmptyError: {
        de: 'Wiederverbindung pausiert.\nIm ausgewählten Land gibt es keine aktiven Server',
      },
      isRequestTimeoutWithRecconect: {
        de: 'Zeitüberschreitung. Wird neu verbunden…',
      },
      isRequestTimeout: {
        de: 'Zeitüberschreitung, versuchen Sie einen anderen Server',
      },
      currentIPRejected: {
        de: 'Verbindungsfehler. Versuchen Sie einen anderen Server',
      },
      currentIPLoading: {
        de: 'IP-Adresse wird überprüft',
      },
      checkServicesDown: {
        de: 'Die Dienste zur Verbindungsprüfung antworten nicht.\nDas VPN bleibt verbunden',
      },
      vpnSetupFailed: {
        de: 'Das VPN konnte auf diesem Gerät nicht eingerichtet werden',
      },
    },
    ConnectButton: {
      permisson: {
        title: {
          de: 'Wir benötigen Ihre Erlaubnis, um eine Verbindung zum VPN herzustellen',
        },
        text: {
          de: 'Auf dem nächsten Bildschirm werden Sie aufgefordert, die VPN-Konfiguration zu installieren – erlauben Sie die Installation, damit Zelmora VPN funktionieren kann',
        },
        ok: {
          de: 'Verstanden',
        },
      },
      connect: {
        de: 'Verbinden',
      },
      cancel: {
        de: 'Abbrechen',
      },
      disconnect: {
        de: 'Trennen',
      },
    },
  },
  SettingsScreen: {
    language: {
      de: 'Sprache',
    },
    connectionType: {
      recommended: {
        de: 'Empfohlen',
      },
      last: {
        de: 'Zuletzt ausgewählt',
      },
    },
    sortServersListType: {
      alphabetic: {
        de: 'Alphabetisch sortieren',
      },
      averageConnectionTime: {
        de: 'Nach Geschwindigkeit sortieren',
      },
    },
    reconnection: {
      title: {
        de: 'Wiederverbindung',
      },
      text: {
        de: 'Die App verbindet sich automatisch mit einem anderen aktiven Server im ausgewählten Land, wenn das VPN nicht verfügbar ist',
      },
    },
    autoConnection: {
      title: {
        de: 'Automatische Verbindung',
      },
      text: {
        de: 'Nach dem Start der App oder nach der Auswahl eines Servers automatisch verbinden',
      },
    },
  },
  NegativeFeedBack: {
    title: {
      de: 'Bitte beschreiben Sie, auf welches Problem Sie gestoßen sind. Wir werden es in den nächsten Versionen auf jeden Fall beheben.',
    },
    problems: [
      {
        de: 'Verbindungsproblem',
      },
      {
        de: 'Unpraktische App-Oberfläche',
      },
      {
        de: 'Frage zur Registrierung oder Zahlung',
      },
      {
        de: 'Geringe Geschwindigkeit',
      },
      {
        de: 'Benötigte Funktion oder Server nicht verfügbar',
      },
      {
        de: 'Vorschläge und Ideen',
      },
    ],
    textInput: {
      title: {
        de: 'Details, Wünsche oder Probleme:',
      },
      placeHolder: {
        de: 'Bitte beschreiben Sie die Details',
      },
    },
    sendButton: {
      de: 'Senden',
    },
    formResult: {
      sent: {
        de: 'Vielen Dank! Wir sehen uns Ihr Problem an und versuchen, es in den nächsten Versionen zu beheben',
      },
      error: {
        de: 'Fehler beim Senden des Formulars. Versuchen Sie es in einigen Sekunden erneut',
      },
    },
  },
  About: {
    Version: {
      de: 'Version:',
    },
    links: {
      PrivacyPolicy: {
        de: 'Datenschutzerklärung',
      },
      UseConditions: {
        de: 'Nutzungsbedingungen',
      },
      zelmora: {
        de: 'Quellcode der App',
      },
    },
  },
  Network: {
    NetworkUnavailable: {
      de: 'Netzwerk nicht verfügbar',
    },
    GettingIPError: {
      de: 'Fehler beim Abrufen der IP',
    },
    NetworkError: {
      de: 'Netzwerkfehler',
    },
    ScreenLoadFailed: {
      de: 'Dieser Bildschirm konnte nicht geladen werden.',
    },
    TryAgain: {
      de: 'Erneut versuchen',
    },
  },
  SelectVpn: {
    LimitedAppAlert: {
      de: 'Diese Version der App wurde aus dem veröffentlichten Quellcode erstellt und verwendet aus Datenschutzgründen nur Test-VPN-Server. Die Version mit funktionierenden VPN-Servern können Sie bei Google Play herunterladen.',
    },
    serversTitle: {
      de: 'Server',
    },
    countries: {
      AE: {
        de: 'Vereinigte Arabische Emirate',
      },
      AR: {
        de: 'Argentinien',
      },
      AU: {
        de: 'Australien',
      },
      BD: {
        de: 'Bangladesch',
      },
      BR: {
        de: 'Brasilien',
      },
      CH: {
        de: 'Schweiz',
      },
      CL: {
        de: 'Chile',
      },
      CN: {
        de: 'China',
      },
      CR: {
        de: 'Costa Rica',
      },
      CZ: {
        de: 'Tschechien',
      },
      DE: {
        de: 'Deutschland',
      },
      DK: {
        de: 'Dänemark',
      },
      EE: {
        de: 'Estland',
      },
      ES: {
        de: 'Spanien',
      },
      FI: {
        de: 'Finnland',
      },
      FR: {
        de: 'Frankreich',
      },
      GB: {
        de: 'Vereinigtes Königreich',
      },
      GR: {
        de: 'Griechenland',
      },
      HK: {
        de: 'Hongkong',
      },
      HU: {
        de: 'Ungarn',
      },
      ID: {
        de: 'Indonesien',
      },
      IE: {
        de: 'Irland',
      },
      IL: {
        de: 'Israel',
      },
      IN: {
        de: 'Indien',
      },
      IS: {
        de: 'Island',
      },
      IT: {
        de: 'Italien',
      },
      JP: {
        de: 'Japan',
      },
      KH: {
        de: 'Kambodscha',
      },
      KR: {
        de: 'Südkorea',
      },
      KW: {
        de: 'Kuwait',
      },
      LU: {
        de: 'Luxemburg',
      },
      LV: {
        de: 'Lettland',
      },
      MA: {
        de: 'Marokko',
      },
      MD: {
        de: 'Moldau',
      },
      MX: {
        de: 'Mexiko',
      },
      MY: {
        de: 'Malaysia',
      },
      NL: {
        de: 'Niederlande',
      },
      NO: {
        de: 'Norwegen',
      },
      NZ: {
        de: 'Neuseeland',
      },
      PE: {
        de: 'Peru',
      },
      PH: {
        de: 'Philippinen',
      },
      PL: {
        de: 'Polen',
      },
      PT: {
        de: 'Portugal',
      },
      PY: {
        de: 'Paraguay',
      },
      RO: {
        de: 'Rumänien',
      },
      RS: {
        de: 'Serbien',
      },
      RU: {
        de: 'Russland',
      },
      SE: {
        de: 'Schweden',
      },
      SG: {
        de: 'Singapur',
      },
      SK: {
        de: 'Slowakei',
      },
      SL: {
        de: 'Slowenien',
      },
      TH: {
        de: 'Thailand',
      },
      TR: {
        de: 'Türkei',
      },
      TW: {
        de: 'Taiwan',
      },
      UA: {
        de: 'Ukraine',
      },
      US: {
        de: 'USA',
      },
      VE: {
        de: 'Venezuela',
      },
      VN: {
        de: 'Vietnam',
      },
      ZA: {
        de: 'Südafrika',
      },
    },
  },
  systemLanguage: {
    de: 'System',
  },
  Accessibility: {
    openMenu: {
      de: 'Menü öffnen',
    },
    chooseServer: {
      de: 'Server auswählen',
    },
    search: {
      de: 'Länder suchen',
    },
    closeSearch: {
      de: 'Suche schließen',
    },
    filterServers: {
      de: 'Server filtern',
    },
    close: {
      de: 'Schließen',
    },
    storeBadge: {
      de: 'Jetzt bei Google Play',
    },
    loading: {
      de: 'Wird geladen',
    },
  },
} as const;
