// Made by scripts/buildTranslations.mjs from src/i18n/translations.ts; do not edit by hand.
// The interface texts in one language, in the table's shape (npm run build:translations).

export const texts = {
  DrawerContent: {
    home: {
      ru: 'Главная',
    },
    settings: {
      ru: 'Настройки',
    },
    contactUs: {
      title: {
        ru: 'Связаться с нами',
      },
      problemText: {
        ru: 'Опишите вашу проблему',
      },
    },
    share: {
      ru: 'Поделиться',
    },
    shareCopied: {
      ru: 'Ссылка скопирована в буфер обмена',
    },
    rateTheApp: {
      title: {
        ru: 'Оценить приложение',
      },
      rateAlert: {
        title: {
          ru: 'Вам нравится наше приложение?',
        },
        text: {
          ru: 'Нам важно услышать ваше мнение и сделать приложение лучше',
        },
        yes: {
          ru: 'Да',
        },
        no: {
          ru: 'Нет',
        },
      },
    },
    about: {
      ru: 'О приложении',
    },
    privacyChoices: {
      ru: 'Настройки конфиденциальности',
    },
  },
  HomeScreen: {
    IP: {
      ip: {
        ru: 'Ваш IP:',
      },
      loading: {
        ru: 'Определение...',
      },
      error: {
        ru: 'Не удалось определить IP',
      },
    },
    ProtectionAlert: {
      connected: {
        ru: 'Подключено',
      },
      connecting: {
        ru: 'Подключение',
      },
      notСonnected: {
        ru: 'Не подключено',
      },
    },
    ConnectionErrors: {
      waitingForNetwork: {
        ru: 'Ожидание сети для переподключения',
      },
      connectionLost: {
        ru: 'VPN-подключение прервано',
      },
      isActiveServersEmptyError: {
        ru: 'Переподключение приостановлено.\nВ выбранной стране нет активных серверов',
      },
      isRequestTimeoutWithRecconect: {
        ru: 'Время ожидания истекло. Переподключение...',
      },
      isRequestTimeout: {
        ru: 'Время ожидания истекло, попробуйте другой сервер',
      },
      currentIPRejected: {
        ru: 'Ошибка подключения. Попробуйте другой сервер',
      },
      currentIPLoading: {
        ru: 'Проверка IP-адреса',
      },
      checkServicesDown: {
        ru: 'Службы проверки подключения не отвечают.\nVPN-подключение остаётся активным',
      },
      vpnSetupFailed: {
        ru: 'Не удалось настроить VPN на этом устройстве',
      },
    },
    ConnectButton: {
      permisson: {
        title: {
          ru: 'Нам нужно ваше разрешение на подключение к VPN',
        },
        text: {
          ru: 'На следующем экране вам будет предложено установить конфигурацию VPN — разрешите установку для дальнейшей работы Zelmora VPN',
        },
        ok: {
          ru: 'Понятно',
        },
      },
      connect: {
        ru: 'Подключить',
      },
      cancel: {
        ru: 'Отменить',
      },
      disconnect: {
        ru: 'Отключить',
      },
    },
  },
  SettingsScreen: {
    language: {
      ru: 'Язык',
    },
    connectionType: {
      recommended: {
        ru: 'Рекомендуемый',
      },
      last: {
        ru: 'Последний выбранный',
      },
    },
    sortServersListType: {
      alphabetic: {
        ru: 'Сортировать по алфавиту',
      },
      averageConnectionTime: {
        ru: 'Сортировать по скорости подключения',
      },
    },
    reconnection: {
      title: {
        ru: 'Переподключение',
      },
      text: {
        ru: 'Приложение автоматически переподключается к другому активному серверу в выбранной стране, если VPN недоступен',
      },
    },
    autoConnection: {
      title: {
        ru: 'Автоподключение',
      },
      text: {
        ru: 'Автоматически подключаться после запуска приложения или после выбора сервера',
      },
    },
  },
  NegativeFeedBack: {
    title: {
      ru: 'Пожалуйста, опишите, с какой проблемой вы столкнулись. Мы обязательно исправим её в следующих версиях.',
    },
    problems: [
      {
        ru: 'Проблема с подключением',
      },
      {
        ru: 'Неудобный интерфейс приложения',
      },
      {
        ru: 'Вопрос о регистрации или оплате',
      },
      {
        ru: 'Низкая скорость',
      },
      {
        ru: 'Нет нужной функции или сервера',
      },
      {
        ru: 'Предложения и идеи',
      },
    ],
    textInput: {
      title: {
        ru: 'Подробности, пожелания или проблемы:',
      },
      placeHolder: {
        ru: 'Пожалуйста, опишите подробности',
      },
    },
    sendButton: {
      ru: 'Отправить',
    },
    formResult: {
      sent: {
        ru: 'Спасибо! Мы изучим вашу проблему и постараемся исправить её в следующих версиях',
      },
      error: {
        ru: 'Ошибка отправки формы. Повторите попытку через несколько секунд',
      },
    },
  },
  About: {
    Version: {
      ru: 'Версия:',
    },
    links: {
      PrivacyPolicy: {
        ru: 'Политика конфиденциальности',
      },
      UseConditions: {
        ru: 'Условия использования',
      },
      zelmora: {
        ru: 'Исходный код приложения',
      },
    },
  },
  Network: {
    NetworkUnavailable: {
      ru: 'Сеть недоступна',
    },
    GettingIPError: {
      ru: 'Ошибка получения IP',
    },
    NetworkError: {
      ru: 'Ошибка сети',
    },
    ScreenLoadFailed: {
      ru: 'Не удалось загрузить этот экран.',
    },
    TryAgain: {
      ru: 'Повторить',
    },
  },
  SelectVpn: {
    LimitedAppAlert: {
      ru: 'Эта версия приложения собрана из опубликованного исходного кода и в целях конфиденциальности использует только тестовые VPN-серверы. Версию с рабочими VPN-серверами можно скачать в Google Play.',
    },
    serversTitle: {
      ru: 'Серверы',
    },
    countries: {
      AE: {
        ru: 'Объединённые Арабские Эмираты',
      },
      AR: {
        ru: 'Аргентина',
      },
      AU: {
        ru: 'Австралия',
      },
      BD: {
        ru: 'Бангладеш',
      },
      BR: {
        ru: 'Бразилия',
      },
      CH: {
        ru: 'Швейцария',
      },
      CL: {
        ru: 'Чили',
      },
      CN: {
        ru: 'Китай',
      },
      CR: {
        ru: 'Коста-Рика',
      },
      CZ: {
        ru: 'Чехия',
      },
      DE: {
        ru: 'Германия',
      },
      DK: {
        ru: 'Дания',
      },
      EE: {
        ru: 'Эстония',
      },
      ES: {
        ru: 'Испания',
      },
      FI: {
        ru: 'Финляндия',
      },
      FR: {
        ru: 'Франция',
      },
      GB: {
        ru: 'Великобритания',
      },
      GR: {
        ru: 'Греция',
      },
      HK: {
        ru: 'Гонконг',
      },
      HU: {
        ru: 'Венгрия',
      },
      ID: {
        ru: 'Индонезия',
      },
      IE: {
        ru: 'Ирландия',
      },
      IL: {
        ru: 'Израиль',
      },
      IN: {
        ru: 'Индия',
      },
      IS: {
        ru: 'Исландия',
      },
      IT: {
        ru: 'Италия',
      },
      JP: {
        ru: 'Япония',
      },
      KH: {
        ru: 'Камбоджа',
      },
      KR: {
        ru: 'Южная Корея',
      },
      KW: {
        ru: 'Кувейт',
      },
      LU: {
        ru: 'Люксембург',
      },
      LV: {
        ru: 'Латвия',
      },
      MA: {
        ru: 'Марокко',
      },
      MD: {
        ru: 'Молдова',
      },
      MX: {
        ru: 'Мексика',
      },
      MY: {
        ru: 'Малайзия',
      },
      NL: {
        ru: 'Нидерланды',
      },
      NO: {
        ru: 'Норвегия',
      },
      NZ: {
        ru: 'Новая Зеландия',
      },
      PE: {
        ru: 'Перу',
      },
      PH: {
        ru: 'Филиппины',
      },
      PL: {
        ru: 'Польша',
      },
      PT: {
        ru: 'Португалия',
      },
      PY: {
        ru: 'Парагвай',
      },
      RO: {
        ru: 'Румыния',
      },
      RS: {
        ru: 'Сербия',
      },
      RU: {
        ru: 'Россия',
      },
      SE: {
        ru: 'Швеция',
      },
      SG: {
        ru: 'Сингапур',
      },
      SK: {
        ru: 'Словакия',
      },
      SL: {
        ru: 'Словения',
      },
      TH: {
        ru: 'Таиланд',
      },
      TR: {
        ru: 'Турция',
      },
      TW: {
        ru: 'Тайвань',
      },
      UA: {
        ru: 'Украина',
      },
      US: {
        ru: 'США',
      },
      VE: {
        ru: 'Венесуэла',
      },
      VN: {
        ru: 'Вьетнам',
      },
      ZA: {
        ru: 'Южная Африка',
      },
    },
  },
  systemLanguage: {
    ru: 'Системный',
  },
  Accessibility: {
    openMenu: {
      ru: 'Открыть меню',
    },
    chooseServer: {
      ru: 'Выбрать сервер',
    },
    search: {
      ru: 'Поиск стран',
    },
    closeSearch: {
      ru: 'Закрыть поиск',
    },
    filterServers: {
      ru: 'Фильтр серверов',
    },
    close: {
      ru: 'Закрыть',
    },
    storeBadge: {
      ru: 'Доступно в Google Play',
    },
    loading: {
      ru: 'Загрузка',
    },
  },
} as const;
