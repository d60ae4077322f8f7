// Made by scripts/buildTranslations.mjs from src/i18n/translations.ts; do not edit by hand.
// The interface texts in one language, in the table's shape (npm run build:translations).

export const texts = {
  DrawerContent: {
    home: {
      cn: '首页',
    },
    settings: {
      cn: '设置',
    },
    contactUs: {
      title: {
        cn: '联系我们',
      },
      problemText: {
        cn: '请描述您的问题',
      },
    },
    share: {
      cn: '分享',
    },
    shareCopied: {
      cn: '链接已复制到剪贴板',
    },
    rateTheApp: {
      title: {
        cn: '为应用评分',
      },
      rateAlert: {
        title: {
          cn: '您喜欢我们的应用吗？',
        },
        text: {
          cn: '听取您的意见、不断改进应用，对我们来说非常重要',
        },
        yes: {
          cn: '喜欢',
        },
        no: {
          cn: '不喜欢',
        },
      },
    },
    about: {
      cn: '关于应用',
    },
    privacyChoices: {
      cn: '隐私选项',
    },
  },
  HomeScreen: {
    IP: {
      ip: {
        cn: '您的 IP：',
      },
      loading: {
        cn: '正在检测...',
      },
      error: {
        cn: '无法获取 IP',
      },
    },
    ProtectionAlert: {
      connected: {
        cn: '已连接',
      },
      connecting: {
        cn: '正在连接',
      },
      notСonnected: {
        cn: '未连接',
      },
    },
    ConnectionErrors: {
      waitingForNetwork: {
        cn: '正在等待网络以重新连接',
      },
      connectionLost: {
        cn: 'VPN 连接已断开',
      },
      isActiveServersEmptyError: {
        cn: '重新连接已暂停。\n所选国家没有可用的服务器',
      },
      isRequestTimeoutWithRecconect: {
        cn: '连接超时。正在重新连接...',
      },
      isRequestTimeout: {
        cn: '连接超时，请尝试其他服务器',
      },
      currentIPRejected: {
        cn: '连接出错。请尝试其他服务器',
      },
      currentIPLoading: {
        cn: '正在检查 IP 地址',
      },
      checkServicesDown: {
        cn: '连接检测服务没有响应。\nVPN 仍保持连接',
      },
      vpnSetupFailed: {
        cn: '无法在此设备上设置 VPN',
      },
    },
    ConnectButton: {
      permisson: {
        title: {
          cn: '我们需要您的许可才能连接 VPN',
        },
        text: {
          cn: '在下一个界面中，系统会提示您安装 VPN 配置——请允许安装，以便 Zelmora VPN 正常运行',
        },
        ok: {
          cn: '我知道了',
        },
      },
      connect: {
        cn: '连接',
      },
      cancel: {
        cn: '取消',
      },
      disconnect: {
        cn: '断开连接',
      },
    },
  },
  SettingsScreen: {
    language: {
      cn: '语言',
    },
    connectionType: {
      recommended: {
        cn: '推荐',
      },
      last: {
        cn: '上次选择',
      },
    },
    sortServersListType: {
      alphabetic: {
        cn: '按字母顺序排序',
      },
      averageConnectionTime: {
        cn: '按连接速度排序',
      },
    },
    reconnection: {
      title: {
        cn: '重新连接',
      },
      text: {
        cn: '当 VPN 不可用时，应用会自动重新连接到所选国家的其他可用服务器',
      },
    },
    autoConnection: {
      title: {
        cn: '自动连接',
      },
      text: {
        cn: '启动应用后或选择服务器后自动连接',
      },
    },
  },
  NegativeFeedBack: {
    title: {
      cn: '请描述您遇到的问题。我们一定会在后续版本中修复。',
    },
    problems: [
      {
        cn: '连接问题',
      },
      {
        cn: '应用界面不好用',
      },
      {
        cn: '关于注册或付款的问题',
      },
      {
        cn: '速度慢',
      },
      {
        cn: '缺少所需的功能或服务器',
      },
      {
        cn: '建议和想法',
      },
    ],
    textInput: {
      title: {
        cn: '详细信息、建议或问题：',
      },
      placeHolder: {
        cn: '请描述详细情况',
      },
    },
    sendButton: {
      cn: '发送',
    },
    formResult: {
      sent: {
        cn: '谢谢！我们会调查您的问题，并尽力在后续版本中修复',
      },
      error: {
        cn: '表单提交失败。请几秒钟后重试',
      },
    },
  },
  About: {
    Version: {
      cn: '版本：',
    },
    links: {
      PrivacyPolicy: {
        cn: '隐私政策',
      },
      UseConditions: {
        cn: '使用条款',
      },
      zelmora: {
        cn: '应用源代码',
      },
    },
  },
  Network: {
    NetworkUnavailable: {
      cn: '网络不可用',
    },
    GettingIPError: {
      cn: '获取 IP 时出错',
    },
    NetworkError: {
      cn: '网络错误',
    },
    ScreenLoadFailed: {
      cn: '无法加载此页面。',
    },
    TryAgain: {
      cn: '重试',
    },
  },
  SelectVpn: {
    LimitedAppAlert: {
      cn: '此版本的应用由公开的源代码构建，出于隐私考虑，仅使用测试 VPN 服务器。带有可用 VPN 服务器的版本可在 Google Play 下载。',
    },
    serversTitle: {
      cn: '服务器',
    },
    countries: {
      AE: {
        cn: '阿拉伯联合酋长国',
      },
      AR: {
        cn: '阿根廷',
      },
      AU: {
        cn: '澳大利亚',
      },
      BD: {
        cn: '孟加拉国',
      },
      BR: {
        cn: '巴西',
      },
      CH: {
        cn: '瑞士',
      },
      CL: {
        cn: '智利',
      },
      CN: {
        cn: '中国',
      },
      CR: {
        cn: '哥斯达黎加',
      },
      CZ: {
        cn: '捷克',
      },
      DE: {
        cn: '德国',
      },
      DK: {
        cn: '丹麦',
      },
      EE: {
        cn: '爱沙尼亚',
      },
      ES: {
        cn: '西班牙',
      },
      FI: {
        cn: '芬兰',
      },
      FR: {
        cn: '法国',
      },
      GB: {
        cn: '英国',
      },
      GR: {
        cn: '希腊',
      },
      HK: {
        cn: '香港',
      },
      HU: {
        cn: '匈牙利',
      },
      ID: {
        cn: '印度尼西亚',
      },
      IE: {
        cn: '爱尔兰',
      },
      IL: {
        cn: '以色列',
      },
      IN: {
        cn: '印度',
      },
      IS: {
        cn: '冰岛',
      },
      IT: {
        cn: '意大利',
      },
      JP: {
        cn: '日本',
      },
      KH: {
        cn: '柬埔寨',
      },
      KR: {
        cn: '韩国',
      },
      KW: {
        cn: '科威特',
      },
      LU: {
        cn: '卢森堡',
      },
      LV: {
        cn: '拉脱维亚',
      },
      MA: {
        cn: '摩洛哥',
      },
      MD: {
        cn: '摩尔多瓦',
      },
      MX: {
        cn: '墨西哥',
      },
      MY: {
        cn: '马来西亚',
      },
      NL: {
        cn: '荷兰',
      },
      NO: {
        cn: '挪威',
      },
      NZ: {
        cn: '新西兰',
      },
      PE: {
        cn: '秘鲁',
      },
      PH: {
        cn: '菲律宾',
      },
      PL: {
        cn: '波兰',
      },
      PT: {
        cn: '葡萄牙',
      },
      PY: {
        cn: '巴拉圭',
      },
      RO: {
        cn: '罗马尼亚',
      },
      RS: {
        cn: '塞尔维亚',
      },
      RU: {
        cn: '俄罗斯',
      },
      SE: {
        cn: '瑞典',
      },
      SG: {
        cn: '新加坡',
      },
      SK: {
        cn: '斯洛伐克',
      },
      SL: {
        cn: '斯洛文尼亚',
      },
      TH: {
        cn: '泰国',
      },
      TR: {
        cn: '土耳其',
      },
      TW: {
        cn: '台湾',
      },
      UA: {
        cn: '乌克兰',
      },
      US: {
        cn: '美国',
      },
      VE: {
        cn: '委内瑞拉',
      },
      VN: {
        cn: '越南',
      },
      ZA: {
        cn: '南非',
      },
    },
  },
  systemLanguage: {
    cn: '跟随系统',
  },
  Accessibility: {
    openMenu: {
      cn: '打开菜单',
    },
    chooseServer: {
      cn: '选择服务器',
    },
    search: {
      cn: '搜索国家',
    },
    closeSearch: {
      cn: '关闭搜索',
    },
    filterServers: {
      cn: '筛选服务器',
    },
    close: {
      cn: '关闭',
    },
    storeBadge: {
      cn: '在 Google Play 上获取',
    },
    loading: {
      cn: '正在加载',
    },
  },
} as const;
