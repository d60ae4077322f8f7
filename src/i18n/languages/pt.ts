// Made by scripts/buildTranslations.mjs from src/i18n/translations.ts; do not edit by hand.
// The interface texts in one language, in the table's shape (npm run build:translations).

export const texts = {
  DrawerContent: {
    home: {
      pt: 'Início',
    },
    settings: {
      pt: 'Configurações',
    },
    contactUs: {
      title: {
        pt: 'Fale conosco',
      },
      problemText: {
        pt: 'Descreva seu problema',
      },
    },
    share: {
      pt: 'Compartilhar',
    },
    shareCopied: {
      pt: 'Link copiado para a área de transferência',
    },
    rateTheApp: {
      title: {
        pt: 'Avaliar o app',
      },
      rateAlert: {
        title: {
          pt: 'Você gosta do nosso app?',
        },
        text: {
          pt: 'É importante para nós ouvir sua opinião e melhorar o app',
        },
        yes: {
          pt: 'Sim',
        },
        no: {
          pt: 'Não',
        },
      },
    },
    about: {
      pt: 'Sobre o app',
    },
    privacyChoices: {
      pt: 'Opções de privacidade',
    },
  },
  HomeScreen: {
    IP: {
      ip: {
        pt: 'Seu IP:',
      },
      loading: {
        pt: 'Detectando...',
      },
      error: {
        pt: 'Não foi possível determinar o IP',
      },
    },
    ProtectionAlert: {
      connected: {
        pt: 'Conectado',
      },
      connecting: {
        pt: 'Conectando',
      },
      notСonnected: {
        pt: 'Não conectado',
      },
    },
    ConnectionErrors: {
      waitingForNetwork: {
        pt: 'Aguardando a rede para reconectar',
      },
      connectionLost: {
        pt: 'A conexão VPN foi perdida',
      },
      isActiveServersEmptyError: {
        pt: 'Reconexão pausada.\nO país selecionado não tem servidores ativos',
      },
      isRequestTimeoutWithRecconect: {
        pt: 'Tempo esgotado. Reconectando...',
      },
      isRequestTimeout: {
        pt: 'Tempo esgotado, tente outro servidor',
      },
      currentIPRejected: {
        pt: 'Erro de conexão. Tente outro servidor',
      },
      currentIPLoading: {
        pt: 'Verificando o endereço IP',
      },
      checkServicesDown: {
        pt: 'A verificação não responde.\nA VPN continua conectada',
      },
      vpnSetupFailed: {
        pt: 'Não foi possível configurar a VPN neste dispositivo',
      },
    },
    ConnectButton: {
      permisson: {
        title: {
          pt: 'Precisamos da sua permissão para conectar à VPN',
        },
        text: {
          pt: 'Na próxima tela, será solicitada a instalação da configuração de VPN — permita a instalação para que o Zelmora VPN possa funcionar',
        },
        ok: {
          pt: 'Entendi',
        },
      },
      connect: {
        pt: 'Conectar',
      },
      cancel: {
        pt: 'Cancelar',
      },
      disconnect: {
        pt: 'Desconectar',
      },
    },
  },
  SettingsScreen: {
    language: {
      pt: 'Idioma',
    },
    connectionType: {
      recommended: {
        pt: 'Recomendado',
      },
      last: {
        pt: 'Último selecionado',
      },
    },
    sortServersListType: {
      alphabetic: {
        pt: 'Ordenar alfabeticamente',
      },
      averageConnectionTime: {
        pt: 'Ordenar por velocidade de conexão',
      },
    },
    reconnection: {
      title: {
        pt: 'Reconexão',
      },
      text: {
        pt: 'O aplicativo se reconecta automaticamente a outro servidor ativo do país selecionado quando a VPN não está disponível',
      },
    },
    autoConnection: {
      title: {
        pt: 'Conexão automática',
      },
      text: {
        pt: 'Conectar automaticamente ao abrir o aplicativo ou depois de selecionar um servidor',
      },
    },
  },
  NegativeFeedBack: {
    title: {
      pt: 'Descreva o problema que você está enfrentando. Com certeza vamos corrigi-lo nas próximas versões.',
    },
    problems: [
      {
        pt: 'Problema de conexão',
      },
      {
        pt: 'Interface do app pouco prática',
      },
      {
        pt: 'Dúvida sobre cadastro ou pagamento',
      },
      {
        pt: 'Baixa velocidade',
      },
      {
        pt: 'Recurso ou servidor necessário indisponível',
      },
      {
        pt: 'Sugestões e ideias',
      },
    ],
    textInput: {
      title: {
        pt: 'Detalhes, pedidos ou problemas:',
      },
      placeHolder: {
        pt: 'Descreva os detalhes',
      },
    },
    sendButton: {
      pt: 'Enviar',
    },
    formResult: {
      sent: {
        pt: 'Obrigado! Vamos analisar o seu problema e tentar corrigi-lo nas próximas versões',
      },
      error: {
        pt: 'Erro ao enviar o formulário. Tente novamente em alguns segundos',
      },
    },
  },
  About: {
    Version: {
      pt: 'Versão:',
    },
    links: {
      PrivacyPolicy: {
        pt: 'Política de Privacidade',
      },
      UseConditions: {
        pt: 'Termos de uso',
      },
      zelmora: {
        pt: 'Código-fonte do aplicativo',
      },
    },
  },
  Network: {
    NetworkUnavailable: {
      pt: 'Rede indisponível',
    },
    GettingIPError: {
      pt: 'Erro ao obter o IP',
    },
    NetworkError: {
      pt: 'Erro de rede',
    },
    ScreenLoadFailed: {
      pt: 'Não foi possível carregar esta tela.',
    },
    TryAgain: {
      pt: 'Tentar novamente',
    },
  },
  SelectVpn: {
    LimitedAppAlert: {
      pt: 'Esta versão do aplicativo foi compilada a partir do código-fonte publicado e, por motivos de privacidade, usa apenas servidores VPN de teste. A versão com servidores VPN funcionais pode ser baixada no Google Play.',
    },
    serversTitle: {
      pt: 'Servidores',
    },
    countries: {
      AE: {
        pt: 'Emirados Árabes Unidos',
      },
      AR: {
        pt: 'Argentina',
      },
      AU: {
        pt: 'Austrália',
      },
      BD: {
        pt: 'Bangladesh',
      },
      BR: {
        pt: 'Brasil',
      },
      CH: {
        pt: 'Suíça',
      },
      CL: {
        pt: 'Chile',
      },
      CN: {
        pt: 'China',
      },
      CR: {
        pt: 'Costa Rica',
      },
      CZ: {
        pt: 'Tchéquia',
      },
      DE: {
        pt: 'Alemanha',
      },
      DK: {
        pt: 'Dinamarca',
      },
      EE: {
        pt: 'Estônia',
      },
      ES: {
        pt: 'Espanha',
      },
      FI: {
        pt: 'Finlândia',
      },
      FR: {
        pt: 'França',
      },
      GB: {
        pt: 'Reino Unido',
      },
      GR: {
        pt: 'Grécia',
      },
      HK: {
        pt: 'Hong Kong',
      },
      HU: {
        pt: 'Hungria',
      },
      ID: {
        pt: 'Indonésia',
      },
      IE: {
        pt: 'Irlanda',
      },
      IL: {
        pt: 'Israel',
      },
      IN: {
        pt: 'Índia',
      },
      IS: {
        pt: 'Islândia',
      },
      IT: {
        pt: 'Itália',
      },
      JP: {
        pt: 'Japão',
      },
      KH: {
        pt: 'Camboja',
      },
      KR: {
        pt: 'Coreia do Sul',
      },
      KW: {
        pt: 'Kuwait',
      },
      LU: {
        pt: 'Luxemburgo',
      },
      LV: {
        pt: 'Letônia',
      },
      MA: {
        pt: 'Marrocos',
      },
      MD: {
        pt: 'Moldávia',
      },
      MX: {
        pt: 'México',
      },
      MY: {
        pt: 'Malásia',
      },
      NL: {
        pt: 'Países Baixos',
      },
      NO: {
        pt: 'Noruega',
      },
      NZ: {
        pt: 'Nova Zelândia',
      },
      PE: {
        pt: 'Peru',
      },
      PH: {
        pt: 'Filipinas',
      },
      PL: {
        pt: 'Polônia',
      },
      PT: {
        pt: 'Portugal',
      },
      PY: {
        pt: 'Paraguai',
      },
      RO: {
        pt: 'Romênia',
      },
      RS: {
        pt: 'Sérvia',
      },
      RU: {
        pt: 'Rússia',
      },
      SE: {
        pt: 'Suécia',
      },
      SG: {
        pt: 'Singapura',
      },
      SK: {
        pt: 'Eslováquia',
      },
      SL: {
        pt: 'Eslovênia',
      },
      TH: {
        pt: 'Tailândia',
      },
      TR: {
        pt: 'Turquia',
      },
      TW: {
        pt: 'Taiwan',
      },
      UA: {
        pt: 'Ucrânia',
      },
      US: {
        pt: 'EUA',
      },
      VE: {
        pt: 'Venezuela',
      },
      VN: {
        pt: 'Vietnã',
      },
      ZA: {
        pt: 'África do Sul',
      },
    },
  },
  systemLanguage: {
    pt: 'Sistema',
  },
  Accessibility: {
    openMenu: {
      pt: 'Abrir menu',
    },
    chooseServer: {
      pt: 'Escolher servidor',
    },
    search: {
      pt: 'Pesquisar países',
    },
    closeSearch: {
      pt: 'Fechar pesquisa',
    },
    filterServers: {
      pt: 'Filtrar servidores',
    },
    close: {
      pt: 'Fechar',
    },
    storeBadge: {
      pt: 'Disponível no Google Play',
    },
    loading: {
      pt: 'Carregando',
    },
  },
} as const;
