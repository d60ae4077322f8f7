// Made by scripts/buildTranslations.mjs from src/i18n/translations.ts; do not edit by hand.
// The interface texts in one language, in the table's shape (npm run build:translations).

export const texts = {
  DrawerContent: {
    home: {
      es: 'Inicio',
    },
    settings: {
      es: 'Ajustes',
    },
    contactUs: {
      title: {
        es: 'Contáctanos',
      },
      problemText: {
        es: 'Describe tu problema',
      },
    },
    share: {
      es: 'Compartir',
    },
    shareCopied: {
      es: 'Enlace copiado al portapapeles',
    },
    rateTheApp: {
      title: {
        es: 'Valorar la aplicación',
      },
      rateAlert: {
        title: {
          es: '¿Te gusta nuestra aplicación?',
        },
        text: {
          es: 'Para nosotros es importante conocer tu opinión y mejorar la aplicación',
        },
        yes: {
          es: 'Sí',
        },
        no: {
          es: 'No',
        },
      },
    },
    about: {
      es: 'Acerca de',
    },
    privacyChoices: {
      es: 'Opciones de privacidad',
    },
  },
  HomeScreen: {
    IP: {
      ip: {
        es: 'Tu IP:',
      },
      loading: {
        es: 'Detectando...',
      },
      error: {
        es: 'No se pudo determinar la IP',
      },
    },
    ProtectionAlert: {
      connected: {
        es: 'Conectado',
      },
      connecting: {
        es: 'Conectando',
      },
      notСonnected: {
        es: 'No conectado',
      },
    },
    ConnectionErrors: {
      waitingForNetwork: {
        es: 'Esperando la red para reconectar',
      },
      connectionLost: {
        es: 'Se perdió la conexión VPN',
      },
      isActiveServersEmptyError: {
        es: 'Reconexión en pausa.\nEl país seleccionado no tiene servidores activos',
      },
      isRequestTimeoutWithRecconect: {
        es: 'Tiempo de espera agotado. Reconectando...',
      },
      isRequestTimeout: {
        es: 'Tiempo de espera agotado, prueba otro servidor',
      },
      currentIPRejected: {
        es: 'Error de conexión. Prueba otro servidor',
      },
      currentIPLoading: {
        es: 'Comprobando la dirección IP',
      },
      checkServicesDown: {
        es: 'La comprobación no responde.\nLa VPN sigue conectada',
      },
      vpnSetupFailed: {
        es: 'No se pudo configurar la VPN en este dispositivo',
      },
    },
    ConnectButton: {
      permisson: {
        title: {
          es: 'Necesitamos tu permiso para conectarnos a la VPN',
        },
        text: {
          es: 'En la siguiente pantalla se te pedirá que instales la configuración de VPN: permite la instalación para que Zelmora VPN pueda funcionar',
        },
        ok: {
          es: 'Entendido',
        },
      },
      connect: {
        es: 'Conectar',
      },
      cancel: {
        es: 'Cancelar',
      },
      disconnect: {
        es: 'Desconectar',
      },
    },
  },
  SettingsScreen: {
    language: {
      es: 'Idioma',
    },
    connectionType: {
      recommended: {
        es: 'Recomendado',
      },
      last: {
        es: 'Último seleccionado',
      },
    },
    sortServersListType: {
      alphabetic: {
        es: 'Ordenar alfabéticamente',
      },
      averageConnectionTime: {
        es: 'Ordenar por velocidad de conexión',
      },
    },
    reconnection: {
      title: {
        es: 'Reconexión',
      },
      text: {
        es: 'La aplicación se reconecta automáticamente a otro servidor activo del país seleccionado cuando la VPN no está disponible',
      },
    },
    autoConnection: {
      title: {
        es: 'Conexión automática',
      },
      text: {
        es: 'Conectarse automáticamente al iniciar la aplicación o después de seleccionar un servidor',
      },
    },
  },
  NegativeFeedBack: {
    title: {
      es: 'Describe el problema que tienes. Sin duda lo solucionaremos en las próximas versiones.',
    },
    problems: [
      {
        es: 'Problema de conexión',
      },
      {
        es: 'Interfaz de la aplicación poco práctica',
      },
      {
        es: 'Pregunta sobre el registro o el pago',
      },
      {
        es: 'Velocidad baja',
      },
      {
        es: 'La función o el servidor que necesito no está disponible',
      },
      {
        es: 'Sugerencias e ideas',
      },
    ],
    textInput: {
      title: {
        es: 'Detalles, sugerencias o problemas:',
      },
      placeHolder: {
        es: 'Describe los detalles',
      },
    },
    sendButton: {
      es: 'Enviar',
    },
    formResult: {
      sent: {
        es: '¡Gracias! Revisaremos tu problema e intentaremos solucionarlo en las próximas versiones',
      },
      error: {
        es: 'Error al enviar el formulario. Inténtalo de nuevo en unos segundos',
      },
    },
  },
  About: {
    Version: {
      es: 'Versión:',
    },
    links: {
      PrivacyPolicy: {
        es: 'Política de privacidad',
      },
      UseConditions: {
        es: 'Términos de uso',
      },
      zelmora: {
        es: 'Código fuente de la aplicación',
      },
    },
  },
  Network: {
    NetworkUnavailable: {
      es: 'La red no está disponible',
    },
    GettingIPError: {
      es: 'Error al obtener la IP',
    },
    NetworkError: {
      es: 'Error de red',
    },
    ScreenLoadFailed: {
      es: 'No se pudo cargar esta pantalla.',
    },
    TryAgain: {
      es: 'Reintentar',
    },
  },
  SelectVpn: {
    LimitedAppAlert: {
      es: 'Esta versión de la aplicación se ha compilado a partir del código fuente publicado y, por motivos de privacidad, solo utiliza servidores VPN de prueba. La versión con servidores VPN operativos se puede descargar en Google Play.',
    },
    serversTitle: {
      es: 'Servidores',
    },
    countries: {
      AE: {
        es: 'Emiratos Árabes Unidos',
      },
      AR: {
        es: 'Argentina',
      },
      AU: {
        es: 'Australia',
      },
      BD: {
        es: 'Bangladés',
      },
      BR: {
        es: 'Brasil',
      },
      CH: {
        es: 'Suiza',
      },
      CL: {
        es: 'Chile',
      },
      CN: {
        es: 'China',
      },
      CR: {
        es: 'Costa Rica',
      },
      CZ: {
        es: 'Chequia',
      },
      DE: {
        es: 'Alemania',
      },
      DK: {
        es: 'Dinamarca',
      },
      EE: {
        es: 'Estonia',
      },
      ES: {
        es: 'España',
      },
      FI: {
        es: 'Finlandia',
      },
      FR: {
        es: 'Francia',
      },
      GB: {
        es: 'Reino Unido',
      },
      GR: {
        es: 'Grecia',
      },
      HK: {
        es: 'Hong Kong',
      },
      HU: {
        es: 'Hungría',
      },
      ID: {
        es: 'Indonesia',
      },
      IE: {
        es: 'Irlanda',
      },
      IL: {
        es: 'Israel',
      },
      IN: {
        es: 'India',
      },
      IS: {
        es: 'Islandia',
      },
      IT: {
        es: 'Italia',
      },
      JP: {
        es: 'Japón',
      },
      KH: {
        es: 'Camboya',
      },
      KR: {
        es: 'Corea del Sur',
      },
      KW: {
        es: 'Kuwait',
      },
      LU: {
        es: 'Luxemburgo',
      },
      LV: {
        es: 'Letonia',
      },
      MA: {
        es: 'Marruecos',
      },
      MD: {
        es: 'Moldavia',
      },
      MX: {
        es: 'México',
      },
      MY: {
        es: 'Malasia',
      },
      NL: {
        es: 'Países Bajos',
      },
      NO: {
        es: 'Noruega',
      },
      NZ: {
        es: 'Nueva Zelanda',
      },
      PE: {
        es: 'Perú',
      },
      PH: {
        es: 'Filipinas',
      },
      PL: {
        es: 'Polonia',
      },
      PT: {
        es: 'Portugal',
      },
      PY: {
        es: 'Paraguay',
      },
      RO: {
        es: 'Rumania',
      },
      RS: {
        es: 'Serbia',
      },
      RU: {
        es: 'Rusia',
      },
      SE: {
        es: 'Suecia',
      },
      SG: {
        es: 'Singapur',
      },
      SK: {
        es: 'Eslovaquia',
      },
      SL: {
        es: 'Eslovenia',
      },
      TH: {
        es: 'Tailandia',
      },
      TR: {
        es: 'Turquía',
      },
      TW: {
        es: 'Taiwán',
      },
      UA: {
        es: 'Ucrania',
      },
      US: {
        es: 'EE. UU.',
      },
      VE: {
        es: 'Venezuela',
      },
      VN: {
        es: 'Vietnam',
      },
      ZA: {
        es: 'Sudáfrica',
      },
    },
  },
  systemLanguage: {
    es: 'Sistema',
  },
  Accessibility: {
    openMenu: {
      es: 'Abrir menú',
    },
    chooseServer: {
      es: 'Elegir servidor',
    },
    search: {
      es: 'Buscar países',
    },
    closeSearch: {
      es: 'Cerrar búsqueda',
    },
    filterServers: {
      es: 'Filtrar servidores',
    },
    close: {
      es: 'Cerrar',
    },
    storeBadge: {
      es: 'Disponible en Google Play',
    },
    loading: {
      es: 'Cargando',
    },
  },
} as const;
