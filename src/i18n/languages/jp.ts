// Made by scripts/buildTranslations.mjs from src/i18n/translations.ts; do not edit by hand.
// The interface texts in one language, in the table's shape (npm run build:translations).

export const texts = {
  DrawerContent: {
    home: {
      jp: 'ホーム',
    },
    settings: {
      jp: '設定',
    },
    contactUs: {
      title: {
        jp: 'お問い合わせ',
      },
      problemText: {
        jp: '問題の内容をお書きください',
      },
    },
    share: {
      jp: '共有',
    },
    shareCopied: {
      jp: 'リンクをクリップボードにコピーしました',
    },
    rateTheApp: {
      title: {
        jp: 'アプリを評価',
      },
      rateAlert: {
        title: {
          jp: 'このアプリは気に入りましたか？',
        },
        text: {
          jp: '皆さまのご意見を伺い、アプリをより良くしていくことは私たちにとって大切です',
        },
        yes: {
          jp: 'はい',
        },
        no: {
          jp: 'いいえ',
        },
      },
    },
    about: {
      jp: 'アプリについて',
    },
    privacyChoices: {
      jp: 'プライバシーの選択',
    },
  },
  HomeScreen: {
    IP: {
      ip: {
        jp: '現在のIP：',
      },
      loading: {
        jp: '確認中...',
      },
      error: {
        jp: 'IPを特定できません',
      },
    },
    ProtectionAlert: {
      connected: {
        jp: '接続済み',
      },
      connecting: {
        jp: '接続中',
      },
      notСonnected: {
        jp: '未接続',
      },
    },
    ConnectionErrors: {
      waitingForNetwork: {
        jp: '再接続のためネットワークを待っています',
      },
      connectionLost: {
        jp: 'VPN接続が切断されました',
      },
      isActiveServersEmptyError: {
        jp: '再接続を一時停止しました。\n選択した国に利用可能なサーバーがありません',
      },
      isRequestTimeoutWithRecconect: {
        jp: 'タイムアウトしました。再接続中...',
      },
      isRequestTimeout: {
        jp: 'タイムアウトしました。別のサーバーをお試しください',
      },
      currentIPRejected: {
        jp: '接続エラーです。別のサーバーをお試しください',
      },
      currentIPLoading: {
        jp: 'IPアドレスを確認中',
      },
      checkServicesDown: {
        jp: '接続確認サービスが応答しません。\nVPNは接続されたままです',
      },
      vpnSetupFailed: {
        jp: 'このデバイスでVPNを設定できませんでした',
      },
    },
    ConnectButton: {
      permisson: {
        title: {
          jp: 'VPNに接続するには許可が必要です',
        },
        text: {
          jp: '次の画面でVPN構成のインストールを求められます。Zelmora VPNをご利用いただくには、インストールを許可してください',
        },
        ok: {
          jp: '了解しました',
        },
      },
      connect: {
        jp: '接続',
      },
      cancel: {
        jp: 'キャンセル',
      },
      disconnect: {
        jp: '切断',
      },
    },
  },
  SettingsScreen: {
    language: {
      jp: '言語',
    },
    connectionType: {
      recommended: {
        jp: 'おすすめ',
      },
      last: {
        jp: '前回の選択',
      },
    },
    sortServersListType: {
      alphabetic: {
        jp: '名前順に並べ替え',
      },
      averageConnectionTime: {
        jp: '接続速度順に並べ替え',
      },
    },
    reconnection: {
      title: {
        jp: '再接続',
      },
      text: {
        jp: 'VPNが利用できない場合、選択した国の別の利用可能なサーバーにアプリが自動的に再接続します',
      },
    },
    autoConnection: {
      title: {
        jp: '自動接続',
      },
      text: {
        jp: 'アプリの起動後、またはサーバーの選択後に自動的に接続します',
      },
    },
  },
  NegativeFeedBack: {
    title: {
      jp: 'どのような問題が起きているか教えてください。今後のアップデートで必ず修正します。',
    },
    problems: [
      {
        jp: '接続の問題',
      },
      {
        jp: 'アプリの画面が使いにくい',
      },
      {
        jp: '登録または支払いに関する質問',
      },
      {
        jp: '速度が遅い',
      },
      {
        jp: '必要な機能やサーバーがない',
      },
      {
        jp: 'ご提案・アイデア',
      },
    ],
    textInput: {
      title: {
        jp: '詳細、ご要望、問題点：',
      },
      placeHolder: {
        jp: '詳細をご記入ください',
      },
    },
    sendButton: {
      jp: '送信',
    },
    formResult: {
      sent: {
        jp: 'ありがとうございます！問題を確認し、今後のアップデートで修正できるよう努めます',
      },
      error: {
        jp: 'フォームの送信に失敗しました。数秒後にもう一度お試しください',
      },
    },
  },
  About: {
    Version: {
      jp: 'バージョン：',
    },
    links: {
      PrivacyPolicy: {
        jp: 'プライバシーポリシー',
      },
      UseConditions: {
        jp: '利用規約',
      },
      zelmora: {
        jp: 'アプリのソースコード',
      },
    },
  },
  Network: {
    NetworkUnavailable: {
      jp: 'ネットワークを利用できません',
    },
    GettingIPError: {
      jp: 'IPの取得エラー',
    },
    NetworkError: {
      jp: 'ネットワークエラー',
    },
    ScreenLoadFailed: {
      jp: 'この画面を読み込めませんでした。',
    },
    TryAgain: {
      jp: '再試行',
    },
  },
  SelectVpn: {
    LimitedAppAlert: {
      jp: 'このバージョンのアプリは公開されているソースコードからビルドされており、プライバシー保護のためテスト用のVPNサーバーのみを使用しています。実際に利用できるVPNサーバーを備えたバージョンはGoogle Playからダウンロードできます。',
    },
    serversTitle: {
      jp: 'サーバー',
    },
    countries: {
      AE: {
        jp: 'アラブ首長国連邦',
      },
      AR: {
        jp: 'アルゼンチン',
      },
      AU: {
        jp: 'オーストラリア',
      },
      BD: {
        jp: 'バングラデシュ',
      },
      BR: {
        jp: 'ブラジル',
      },
      CH: {
        jp: 'スイス',
      },
      CL: {
        jp: 'チリ',
      },
      CN: {
        jp: '中国',
      },
      CR: {
        jp: 'コスタリカ',
      },
      CZ: {
        jp: 'チェコ',
      },
      DE: {
        jp: 'ドイツ',
      },
      DK: {
        jp: 'デンマーク',
      },
      EE: {
        jp: 'エストニア',
      },
      ES: {
        jp: 'スペイン',
      },
      FI: {
        jp: 'フィンランド',
      },
      FR: {
        jp: 'フランス',
      },
      GB: {
        jp: 'イギリス',
      },
      GR: {
        jp: 'ギリシャ',
      },
      HK: {
        jp: '香港',
      },
      HU: {
        jp: 'ハンガリー',
      },
      ID: {
        jp: 'インドネシア',
      },
      IE: {
        jp: 'アイルランド',
      },
      IL: {
        jp: 'イスラエル',
      },
      IN: {
        jp: 'インド',
      },
      IS: {
        jp: 'アイスランド',
      },
      IT: {
        jp: 'イタリア',
      },
      JP: {
        jp: '日本',
      },
      KH: {
        jp: 'カンボジア',
      },
      KR: {
        jp: '韓国',
      },
      KW: {
        jp: 'クウェート',
      },
      LU: {
        jp: 'ルクセンブルク',
      },
      LV: {
        jp: 'ラトビア',
      },
      MA: {
        jp: 'モロッコ',
      },
      MD: {
        jp: 'モルドバ',
      },
      MX: {
        jp: 'メキシコ',
      },
      MY: {
        jp: 'マレーシア',
      },
      NL: {
        jp: 'オランダ',
      },
      NO: {
        jp: 'ノルウェー',
      },
      NZ: {
        jp: 'ニュージーランド',
      },
      PE: {
        jp: 'ペルー',
      },
      PH: {
        jp: 'フィリピン',
      },
      PL: {
        jp: 'ポーランド',
      },
      PT: {
        jp: 'ポルトガル',
      },
      PY: {
        jp: 'パラグアイ',
      },
      RO: {
        jp: 'ルーマニア',
      },
      RS: {
        jp: 'セルビア',
      },
      RU: {
        jp: 'ロシア',
      },
      SE: {
        jp: 'スウェーデン',
      },
      SG: {
        jp: 'シンガポール',
      },
      SK: {
        jp: 'スロバキア',
      },
      SL: {
        jp: 'スロベニア',
      },
      TH: {
        jp: 'タイ',
      },
      TR: {
        jp: 'トルコ',
      },
      TW: {
        jp: '台湾',
      },
      UA: {
        jp: 'ウクライナ',
      },
      US: {
        jp: 'アメリカ',
      },
      VE: {
        jp: 'ベネズエラ',
      },
      VN: {
        jp: 'ベトナム',
      },
      ZA: {
        jp: '南アフリカ',
      },
    },
  },
  systemLanguage: {
    jp: 'システム',
  },
  Accessibility: {
    openMenu: {
      jp: 'メニューを開く',
    },
    chooseServer: {
      jp: 'サーバーを選択',
    },
    search: {
      jp: '国を検索',
    },
    closeSearch: {
      jp: '検索を閉じる',
    },
    filterServers: {
      jp: 'サーバーを絞り込む',
    },
    close: {
      jp: '閉じる',
    },
    storeBadge: {
      jp: 'Google Play で手に入れよう',
    },
    loading: {
      jp: '読み込み中',
    },
  },
} as const;
