// Made by scripts/buildTranslations.mjs from src/i18n/translations.ts; do not edit by hand.
// The interface texts in one language, in the table's shape (npm run build:translations).

export const texts = {
  DrawerContent: {
    home: {
      kr: '홈',
    },
    settings: {
      kr: '설정',
    },
    contactUs: {
      title: {
        kr: '문의하기',
      },
      problemText: {
        kr: '문제를 설명해 주세요',
      },
    },
    share: {
      kr: '공유하기',
    },
    shareCopied: {
      kr: '링크가 클립보드에 복사되었습니다',
    },
    rateTheApp: {
      title: {
        kr: '앱 평가하기',
      },
      rateAlert: {
        title: {
          kr: '저희 앱이 마음에 드시나요?',
        },
        text: {
          kr: '여러분의 의견을 듣고 앱을 더 좋게 만드는 것은 저희에게 중요합니다',
        },
        yes: {
          kr: '예',
        },
        no: {
          kr: '아니요',
        },
      },
    },
    about: {
      kr: '앱 정보',
    },
    privacyChoices: {
      kr: '개인정보 선택',
    },
  },
  HomeScreen: {
    IP: {
      ip: {
        kr: '내 IP:',
      },
      loading: {
        kr: '확인 중...',
      },
      error: {
        kr: 'IP를 확인할 수 없습니다',
      },
    },
    ProtectionAlert: {
      connected: {
        kr: '연결됨',
      },
      connecting: {
        kr: '연결 중',
      },
      notСonnected: {
        kr: '연결 안 됨',
      },
    },
    ConnectionErrors: {
      waitingForNetwork: {
        kr: '재연결을 위해 네트워크를 기다리는 중',
      },
      connectionLost: {
        kr: 'VPN 연결이 끊어졌습니다',
      },
      isActiveServersEmptyError: {
        kr: '재연결이 일시 중지되었습니다.\n선택한 국가에 활성 서버가 없습니다',
      },
      isRequestTimeoutWithRecconect: {
        kr: '시간이 초과되었습니다. 재연결 중...',
      },
      isRequestTimeout: {
        kr: '시간이 초과되었습니다. 다른 서버를 사용해 보세요',
      },
      currentIPRejected: {
        kr: '연결 오류입니다. 다른 서버를 사용해 보세요',
      },
      currentIPLoading: {
        kr: 'IP 주소 확인 중',
      },
      checkServicesDown: {
        kr: '연결 확인 서비스가 응답하지 않습니다.\nVPN 연결은 유지됩니다',
      },
      vpnSetupFailed: {
        kr: '이 기기에서 VPN을 설정할 수 없습니다',
      },
    },
    ConnectButton: {
      permisson: {
        title: {
          kr: 'VPN에 연결하려면 권한이 필요합니다',
        },
        text: {
          kr: '다음 화면에서 VPN 구성을 설치하라는 메시지가 표시됩니다. Zelmora VPN을 계속 사용하려면 설치를 허용해 주세요',
        },
        ok: {
          kr: '확인',
        },
      },
      connect: {
        kr: '연결',
      },
      cancel: {
        kr: '취소',
      },
      disconnect: {
        kr: '연결 해제',
      },
    },
  },
  SettingsScreen: {
    language: {
      kr: '언어',
    },
    connectionType: {
      recommended: {
        kr: '추천',
      },
      last: {
        kr: '마지막 선택',
      },
    },
    sortServersListType: {
      alphabetic: {
        kr: '가나다순 정렬',
      },
      averageConnectionTime: {
        kr: '연결 속도순 정렬',
      },
    },
    reconnection: {
      title: {
        kr: '재연결',
      },
      text: {
        kr: 'VPN을 사용할 수 없으면 앱이 선택한 국가의 다른 활성 서버에 자동으로 재연결합니다',
      },
    },
    autoConnection: {
      title: {
        kr: '자동 연결',
      },
      text: {
        kr: '앱을 실행한 후 또는 서버를 선택한 후 자동으로 연결합니다',
      },
    },
  },
  NegativeFeedBack: {
    title: {
      kr: '어떤 문제가 있는지 설명해 주세요. 다음 업데이트에서 꼭 해결하겠습니다.',
    },
    problems: [
      {
        kr: '연결 문제',
      },
      {
        kr: '불편한 앱 인터페이스',
      },
      {
        kr: '가입 또는 결제 관련 문의',
      },
      {
        kr: '느린 속도',
      },
      {
        kr: '필요한 기능이나 서버가 없음',
      },
      {
        kr: '제안 및 아이디어',
      },
    ],
    textInput: {
      title: {
        kr: '세부 사항, 요청 사항 또는 문제:',
      },
      placeHolder: {
        kr: '자세한 내용을 입력해 주세요',
      },
    },
    sendButton: {
      kr: '보내기',
    },
    formResult: {
      sent: {
        kr: '감사합니다! 문제를 살펴보고 다음 업데이트에서 해결하도록 노력하겠습니다',
      },
      error: {
        kr: '양식을 보내지 못했습니다. 몇 초 후에 다시 시도해 주세요',
      },
    },
  },
  About: {
    Version: {
      kr: '버전:',
    },
    links: {
      PrivacyPolicy: {
        kr: '개인정보 처리방침',
      },
      UseConditions: {
        kr: '이용약관',
      },
      zelmora: {
        kr: '앱 소스 코드',
      },
    },
  },
  Network: {
    NetworkUnavailable: {
      kr: '네트워크를 사용할 수 없습니다',
    },
    GettingIPError: {
      kr: 'IP를 가져오지 못했습니다',
    },
    NetworkError: {
      kr: '네트워크 오류',
    },
    ScreenLoadFailed: {
      kr: '이 화면을 불러올 수 없습니다.',
    },
    TryAgain: {
      kr: '다시 시도',
    },
  },
  SelectVpn: {
    LimitedAppAlert: {
      kr: '이 버전의 앱은 공개된 소스 코드로 빌드되었으며, 개인정보 보호를 위해 테스트용 VPN 서버만 사용합니다. 실제로 작동하는 VPN 서버가 포함된 버전은 Google Play에서 다운로드할 수 있습니다.',
    },
    serversTitle: {
      kr: '서버',
    },
    countries: {
      AE: {
        kr: '아랍에미리트',
      },
      AR: {
        kr: '아르헨티나',
      },
      AU: {
        kr: '오스트레일리아',
      },
      BD: {
        kr: '방글라데시',
      },
      BR: {
        kr: '브라질',
      },
      CH: {
        kr: '스위스',
      },
      CL: {
        kr: '칠레',
      },
      CN: {
        kr: '중국',
      },
      CR: {
        kr: '코스타리카',
      },
      CZ: {
        kr: '체코',
      },
      DE: {
        kr: '독일',
      },
      DK: {
        kr: '덴마크',
      },
      EE: {
        kr: '에스토니아',
      },
      ES: {
        kr: '스페인',
      },
      FI: {
        kr: '핀란드',
      },
      FR: {
        kr: '프랑스',
      },
      GB: {
        kr: '영국',
      },
      GR: {
        kr: '그리스',
      },
      HK: {
        kr: '홍콩',
      },
      HU: {
        kr: '헝가리',
      },
      ID: {
        kr: '인도네시아',
      },
      IE: {
        kr: '아일랜드',
      },
      IL: {
        kr: '이스라엘',
      },
      IN: {
        kr: '인도',
      },
      IS: {
        kr: '아이슬란드',
      },
      IT: {
        kr: '이탈리아',
      },
      JP: {
        kr: '일본',
      },
      KH: {
        kr: '캄보디아',
      },
      KR: {
        kr: '대한민국',
      },
      KW: {
        kr: '쿠웨이트',
      },
      LU: {
        kr: '룩셈부르크',
      },
      LV: {
        kr: '라트비아',
      },
      MA: {
        kr: '모로코',
      },
      MD: {
        kr: '몰도바',
      },
      MX: {
        kr: '멕시코',
      },
      MY: {
        kr: '말레이시아',
      },
      NL: {
        kr: '네덜란드',
      },
      NO: {
        kr: '노르웨이',
      },
      NZ: {
        kr: '뉴질랜드',
      },
      PE: {
        kr: '페루',
      },
      PH: {
        kr: '필리핀',
      },
      PL: {
        kr: '폴란드',
      },
      PT: {
        kr: '포르투갈',
      },
      PY: {
        kr: '파라과이',
      },
      RO: {
        kr: '루마니아',
      },
      RS: {
        kr: '세르비아',
      },
      RU: {
        kr: '러시아',
      },
      SE: {
        kr: '스웨덴',
      },
      SG: {
        kr: '싱가포르',
      },
      SK: {
        kr: '슬로바키아',
      },
      SL: {
        kr: '슬로베니아',
      },
      TH: {
        kr: '태국',
      },
      TR: {
        kr: '튀르키예',
      },
      TW: {
        kr: '대만',
      },
      UA: {
        kr: '우크라이나',
      },
      US: {
        kr: '미국',
      },
      VE: {
        kr: '베네수엘라',
      },
      VN: {
        kr: '베트남',
      },
      ZA: {
        kr: '남아프리카 공화국',
      },
    },
  },
  systemLanguage: {
    kr: '시스템',
  },
  Accessibility: {
    openMenu: {
      kr: '메뉴 열기',
    },
    chooseServer: {
      kr: '서버 선택',
    },
    search: {
      kr: '국가 검색',
    },
    closeSearch: {
      kr: '검색 닫기',
    },
    filterServers: {
      kr: '서버 필터',
    },
    close: {
      kr: '닫기',
    },
    storeBadge: {
      kr: 'Google Play에서 받기',
    },
    loading: {
      kr: '불러오는 중',
    },
  },
} as const;
