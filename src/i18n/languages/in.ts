// Made by scripts/buildTranslations.mjs from src/i18n/translations.ts; do not edit by hand.
// The interface texts in one language, in the table's shape (npm run build:translations).

export const texts = {
  DrawerContent: {
    home: {
      in: 'होम',
    },
    settings: {
      in: 'सेटिंग्स',
    },
    contactUs: {
      title: {
        in: 'संपर्क करें',
      },
      problemText: {
        in: 'अपनी समस्या बताएं',
      },
    },
    share: {
      in: 'शेयर करें',
    },
    shareCopied: {
      in: 'लिंक क्लिपबोर्ड पर कॉपी किया गया',
    },
    rateTheApp: {
      title: {
        in: 'ऐप को रेट करें',
      },
      rateAlert: {
        title: {
          in: 'क्या आपको हमारा ऐप पसंद है?',
        },
        text: {
          in: 'आपकी राय जानना और ऐप को बेहतर बनाना हमारे लिए महत्वपूर्ण है',
        },
        yes: {
          in: 'हाँ',
        },
        no: {
          in: 'नहीं',
        },
      },
    },
    about: {
      in: 'ऐप के बारे में',
    },
    privacyChoices: {
      in: 'गोपनीयता विकल्प',
    },
  },
  HomeScreen: {
    IP: {
      ip: {
        in: 'आपका IP:',
      },
      loading: {
        in: 'पता लगाया जा रहा है...',
      },
      error: {
        in: 'IP का पता नहीं लगाया जा सका',
      },
    },
    ProtectionAlert: {
      connected: {
        in: 'कनेक्ट है',
      },
      connecting: {
        in: 'कनेक्ट हो रहा है',
      },
      notСonnected: {
        in: 'कनेक्ट नहीं है',
      },
    },
    ConnectionErrors: {
      waitingForNetwork: {
        in: 'फिर से कनेक्ट करने के लिए नेटवर्क की प्रतीक्षा हो रही है',
      },
      connectionLost: {
        in: 'VPN कनेक्शन टूट गया',
      },
      isActiveServersEmptyError: {
        in: 'पुनः कनेक्शन रोका गया।\nचुने गए देश में कोई सक्रिय सर्वर नहीं है',
      },
      isRequestTimeoutWithRecconect: {
        in: 'समय समाप्त। फिर से कनेक्ट हो रहा है...',
      },
      isRequestTimeout: {
        in: 'समय समाप्त, कोई दूसरा सर्वर आज़माएं',
      },
      currentIPRejected: {
        in: 'कनेक्शन में त्रुटि। कोई दूसरा सर्वर आज़माएं',
      },
      currentIPLoading: {
        in: 'IP पते की जांच हो रही है',
      },
      checkServicesDown: {
        in: 'कनेक्शन जांचने वाली सेवाएं जवाब नहीं दे रही हैं।\nVPN कनेक्ट रहेगा',
      },
      vpnSetupFailed: {
        in: 'इस डिवाइस पर VPN सेट नहीं किया जा सका',
      },
    },
    ConnectButton: {
      permisson: {
        title: {
          in: 'VPN से कनेक्ट करने के लिए हमें आपकी अनुमति चाहिए',
        },
        text: {
          in: 'अगली स्क्रीन पर आपसे VPN कॉन्फ़िगरेशन इंस्टॉल करने के लिए कहा जाएगा - Zelmora VPN के काम करते रहने के लिए इंस्टॉलेशन की अनुमति दें',
        },
        ok: {
          in: 'समझ आ गया',
        },
      },
      connect: {
        in: 'कनेक्ट करें',
      },
      cancel: {
        in: 'रद्द करें',
      },
      disconnect: {
        in: 'डिस्कनेक्ट करें',
      },
    },
  },
  SettingsScreen: {
    language: {
      in: 'भाषा',
    },
    connectionType: {
      recommended: {
        in: 'अनुशंसित',
      },
      last: {
        in: 'पिछली बार चुना गया',
      },
    },
    sortServersListType: {
      alphabetic: {
        in: 'वर्णानुक्रम में क्रमबद्ध करें',
      },
      averageConnectionTime: {
        in: 'कनेक्शन की गति के अनुसार क्रमबद्ध करें',
      },
    },
    reconnection: {
      title: {
        in: 'पुनः कनेक्शन',
      },
      text: {
        in: 'VPN उपलब्ध न होने पर ऐप अपने-आप चुने गए देश के किसी दूसरे सक्रिय सर्वर से फिर से कनेक्ट हो जाता है',
      },
    },
    autoConnection: {
      title: {
        in: 'ऑटो-कनेक्शन',
      },
      text: {
        in: 'ऐप शुरू होने के बाद या सर्वर चुनने के बाद अपने-आप कनेक्ट करें',
      },
    },
  },
  NegativeFeedBack: {
    title: {
      in: 'कृपया बताएं कि आपको किस समस्या का सामना करना पड़ रहा है। हम इसे अगली रिलीज़ में ज़रूर ठीक करेंगे।',
    },
    problems: [
      {
        in: 'कनेक्शन की समस्या',
      },
      {
        in: 'ऐप का इंटरफ़ेस असुविधाजनक है',
      },
      {
        in: 'पंजीकरण या भुगतान से जुड़ा प्रश्न',
      },
      {
        in: 'धीमी गति',
      },
      {
        in: 'आवश्यक सुविधा या सर्वर उपलब्ध नहीं है',
      },
      {
        in: 'सुझाव और विचार',
      },
    ],
    textInput: {
      title: {
        in: 'विवरण, सुझाव या समस्याएं:',
      },
      placeHolder: {
        in: 'कृपया विवरण लिखें',
      },
    },
    sendButton: {
      in: 'भेजें',
    },
    formResult: {
      sent: {
        in: 'धन्यवाद! हम आपकी समस्या की जांच करेंगे और अगली रिलीज़ में इसे ठीक करने की कोशिश करेंगे',
      },
      error: {
        in: 'फ़ॉर्म भेजने में त्रुटि। कुछ सेकंड बाद फिर से कोशिश करें',
      },
    },
  },
  About: {
    Version: {
      in: 'संस्करण:',
    },
    links: {
      PrivacyPolicy: {
        in: 'गोपनीयता नीति',
      },
      UseConditions: {
        in: 'उपयोग की शर्तें',
      },
      zelmora: {
        in: 'ऐप का सोर्स कोड',
      },
    },
  },
  Network: {
    NetworkUnavailable: {
      in: 'नेटवर्क उपलब्ध नहीं है',
    },
    GettingIPError: {
      in: 'IP प्राप्त करने में त्रुटि',
    },
    NetworkError: {
      in: 'नेटवर्क त्रुटि',
    },
    ScreenLoadFailed: {
      in: 'यह स्क्रीन लोड नहीं हो सकी।',
    },
    TryAgain: {
      in: 'फिर से कोशिश करें',
    },
  },
  SelectVpn: {
    LimitedAppAlert: {
      in: 'ऐप का यह संस्करण प्रकाशित सोर्स कोड से बनाया गया है और गोपनीयता के कारण केवल परीक्षण VPN सर्वर का उपयोग करता है। काम करने वाले VPN सर्वर वाला संस्करण Google Play से डाउनलोड किया जा सकता है।',
    },
    serversTitle: {
      in: 'सर्वर',
    },
    countries: {
      AE: {
        in: 'संयुक्त अरब अमीरात',
      },
      AR: {
        in: 'अर्जेंटीना',
      },
      AU: {
        in: 'ऑस्ट्रेलिया',
      },
      BD: {
        in: 'बांग्लादेश',
      },
      BR: {
        in: 'ब्राज़ील',
      },
      CH: {
        in: 'स्विट्ज़रलैंड',
      },
      CL: {
        in: 'चिली',
      },
      CN: {
        in: 'चीन',
      },
      CR: {
        in: 'कोस्टा रिका',
      },
      CZ: {
        in: 'चेकिया',
      },
      DE: {
        in: 'जर्मनी',
      },
      DK: {
        in: 'डेनमार्क',
      },
      EE: {
        in: 'एस्टोनिया',
      },
      ES: {
        in: 'स्पेन',
      },
      FI: {
        in: 'फ़िनलैंड',
      },
      FR: {
        in: 'फ़्रांस',
      },
      GB: {
        in: 'यूनाइटेड किंगडम',
      },
      GR: {
        in: 'यूनान',
      },
      HK: {
        in: 'हांगकांग',
      },
      HU: {
        in: 'हंगरी',
      },
      ID: {
        in: 'इंडोनेशिया',
      },
      IE: {
        in: 'आयरलैंड',
      },
      IL: {
        in: 'इज़राइल',
      },
      IN: {
        in: 'भारत',
      },
      IS: {
        in: 'आइसलैंड',
      },
      IT: {
        in: 'इटली',
      },
      JP: {
        in: 'जापान',
      },
      KH: {
        in: 'कंबोडिया',
      },
      KR: {
        in: 'दक्षिण कोरिया',
      },
      KW: {
        in: 'कुवैत',
      },
      LU: {
        in: 'लक्ज़मबर्ग',
      },
      LV: {
        in: 'लातविया',
      },
      MA: {
        in: 'मोरक्को',
      },
      MD: {
        in: 'मोल्दोवा',
      },
      MX: {
        in: 'मेक्सिको',
      },
      MY: {
        in: 'मलेशिया',
      },
      NL: {
        in: 'नीदरलैंड',
      },
      NO: {
        in: 'नॉर्वे',
      },
      NZ: {
        in: 'न्यूज़ीलैंड',
      },
      PE: {
        in: 'पेरू',
      },
      PH: {
        in: 'फ़िलीपींस',
      },
      PL: {
        in: 'पोलैंड',
      },
      PT: {
        in: 'पुर्तगाल',
      },
      PY: {
        in: 'पैराग्वे',
      },
      RO: {
        in: 'रोमानिया',
      },
      RS: {
        in: 'सर्बिया',
      },
      RU: {
        in: 'रूस',
      },
      SE: {
        in: 'स्वीडन',
      },
      SG: {
        in: 'सिंगापुर',
      },
      SK: {
        in: 'स्लोवाकिया',
      },
      SL: {
        in: 'स्लोवेनिया',
      },
      TH: {
        in: 'थाईलैंड',
      },
      TR: {
        in: 'तुर्की',
      },
      TW: {
        in: 'ताइवान',
      },
      UA: {
        in: 'यूक्रेन',
      },
      US: {
        in: 'अमेरिका',
      },
      VE: {
        in: 'वेनेज़ुएला',
      },
      VN: {
        in: 'वियतनाम',
      },
      ZA: {
        in: 'दक्षिण अफ़्रीका',
      },
    },
  },
  systemLanguage: {
    in: 'सिस्टम',
  },
  Accessibility: {
    openMenu: {
      in: 'मेनू खोलें',
    },
    chooseServer: {
      in: 'सर्वर चुनें',
    },
    search: {
      in: 'देश खोजें',
    },
    closeSearch: {
      in: 'खोज बंद करें',
    },
    filterServers: {
      in: 'सर्वर फ़िल्टर करें',
    },
    close: {
      in: 'बंद करें',
    },
    storeBadge: {
      in: 'Google Play पर पाएं',
    },
    loading: {
      in: 'लोड हो रहा है',
    },
  },
} as const;
