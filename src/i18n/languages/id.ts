// Made by scripts/buildTranslations.mjs from src/i18n/translations.ts; do not edit by hand.
// The interface texts in one language, in the table's shape (npm run build:translations).

export const texts = {
  DrawerContent: {
    home: {
      id: 'Beranda',
    },
    settings: {
      id: 'Pengaturan',
    },
    contactUs: {
      title: {
        id: 'Hubungi Kami',
      },
      problemText: {
        id: 'Jelaskan masalah Anda',
      },
    },
    share: {
      id: 'Bagikan',
    },
    shareCopied: {
      id: 'Tautan disalin ke papan klip',
    },
    rateTheApp: {
      title: {
        id: 'Beri nilai aplikasi',
      },
      rateAlert: {
        title: {
          id: 'Apakah Anda menyukai aplikasi kami?',
        },
        text: {
          id: 'Penting bagi kami untuk mendengar pendapat Anda dan membuat aplikasi ini lebih baik',
        },
        yes: {
          id: 'Ya',
        },
        no: {
          id: 'Tidak',
        },
      },
    },
    about: {
      id: 'Tentang aplikasi',
    },
    privacyChoices: {
      id: 'Pilihan privasi',
    },
  },
  HomeScreen: {
    IP: {
      ip: {
        id: 'IP Anda:',
      },
      loading: {
        id: 'Mendeteksi...',
      },
      error: {
        id: 'Tidak dapat menentukan IP',
      },
    },
    ProtectionAlert: {
      connected: {
        id: 'Terhubung',
      },
      connecting: {
        id: 'Menghubungkan',
      },
      notСonnected: {
        id: 'Tidak terhubung',
      },
    },
    ConnectionErrors: {
      waitingForNetwork: {
        id: 'Menunggu jaringan untuk menghubungkan ulang',
      },
      connectionLost: {
        id: 'Koneksi VPN terputus',
      },
      isActiveServersEmptyError: {
        id: 'Koneksi ulang dijeda.\nNegara yang dipilih tidak memiliki server aktif',
      },
      isRequestTimeoutWithRecconect: {
        id: 'Waktu habis. Menghubungkan ulang...',
      },
      isRequestTimeout: {
        id: 'Waktu habis, coba server lain',
      },
      currentIPRejected: {
        id: 'Kesalahan koneksi. Coba server lain',
      },
      currentIPLoading: {
        id: 'Memeriksa alamat IP',
      },
      checkServicesDown: {
        id: 'Layanan pemeriksa koneksi tidak merespons.\nVPN tetap terhubung',
      },
      vpnSetupFailed: {
        id: 'VPN tidak dapat disiapkan di perangkat ini',
      },
    },
    ConnectButton: {
      permisson: {
        title: {
          id: 'Kami memerlukan izin Anda untuk terhubung ke VPN',
        },
        text: {
          id: 'Di layar berikutnya, Anda akan diminta memasang konfigurasi VPN - izinkan pemasangan agar Zelmora VPN dapat berfungsi',
        },
        ok: {
          id: 'Saya mengerti',
        },
      },
      connect: {
        id: 'Hubungkan',
      },
      cancel: {
        id: 'Batal',
      },
      disconnect: {
        id: 'Putuskan koneksi',
      },
    },
  },
  SettingsScreen: {
    language: {
      id: 'Bahasa',
    },
    connectionType: {
      recommended: {
        id: 'Direkomendasikan',
      },
      last: {
        id: 'Terakhir dipilih',
      },
    },
    sortServersListType: {
      alphabetic: {
        id: 'Urutkan menurut abjad',
      },
      averageConnectionTime: {
        id: 'Urutkan menurut kecepatan koneksi',
      },
    },
    reconnection: {
      title: {
        id: 'Koneksi ulang',
      },
      text: {
        id: 'Aplikasi otomatis terhubung ulang ke server aktif lain di negara yang dipilih saat VPN tidak tersedia',
      },
    },
    autoConnection: {
      title: {
        id: 'Koneksi otomatis',
      },
      text: {
        id: 'Otomatis terhubung setelah aplikasi dibuka atau setelah server dipilih',
      },
    },
  },
  NegativeFeedBack: {
    title: {
      id: 'Silakan jelaskan masalah yang Anda hadapi. Kami pasti akan memperbaikinya di rilis berikutnya.',
    },
    problems: [
      {
        id: 'Masalah koneksi',
      },
      {
        id: 'Antarmuka aplikasi kurang nyaman',
      },
      {
        id: 'Pertanyaan tentang pendaftaran atau pembayaran',
      },
      {
        id: 'Kecepatan rendah',
      },
      {
        id: 'Fitur atau server yang dibutuhkan tidak tersedia',
      },
      {
        id: 'Saran dan ide',
      },
    ],
    textInput: {
      title: {
        id: 'Detail, harapan, atau masalah:',
      },
      placeHolder: {
        id: 'Silakan jelaskan detailnya',
      },
    },
    sendButton: {
      id: 'Kirim',
    },
    formResult: {
      sent: {
        id: 'Terima kasih! Kami akan meninjau masalah Anda dan berusaha memperbaikinya di rilis berikutnya',
      },
      error: {
        id: 'Gagal mengirim formulir. Coba lagi dalam beberapa detik',
      },
    },
  },
  About: {
    Version: {
      id: 'Versi:',
    },
    links: {
      PrivacyPolicy: {
        id: 'Kebijakan Privasi',
      },
      UseConditions: {
        id: 'Ketentuan Penggunaan',
      },
      zelmora: {
        id: 'Kode sumber aplikasi',
      },
    },
  },
  Network: {
    NetworkUnavailable: {
      id: 'Jaringan tidak tersedia',
    },
    GettingIPError: {
      id: 'Gagal mendapatkan IP',
    },
    NetworkError: {
      id: 'Kesalahan jaringan',
    },
    ScreenLoadFailed: {
      id: 'Layar ini tidak dapat dimuat.',
    },
    TryAgain: {
      id: 'Coba lagi',
    },
  },
  SelectVpn: {
    LimitedAppAlert: {
      id: 'Versi aplikasi ini dibuat dari kode sumber yang dipublikasikan dan, demi privasi, hanya menggunakan server VPN uji coba. Versi dengan server VPN yang berfungsi dapat diunduh dari Google Play.',
    },
    serversTitle: {
      id: 'Server',
    },
    countries: {
      AE: {
        id: 'Uni Emirat Arab',
      },
      AR: {
        id: 'Argentina',
      },
      AU: {
        id: 'Australia',
      },
      BD: {
        id: 'Bangladesh',
      },
      BR: {
        id: 'Brasil',
      },
      CH: {
        id: 'Swiss',
      },
      CL: {
        id: 'Chili',
      },
      CN: {
        id: 'Tiongkok',
      },
      CR: {
        id: 'Kosta Rika',
      },
      CZ: {
        id: 'Ceko',
      },
      DE: {
        id: 'Jerman',
      },
      DK: {
        id: 'Denmark',
      },
      EE: {
        id: 'Estonia',
      },
      ES: {
        id: 'Spanyol',
      },
      FI: {
        id: 'Finlandia',
      },
      FR: {
        id: 'Prancis',
      },
      GB: {
        id: 'Britania Raya',
      },
      GR: {
        id: 'Yunani',
      },
      HK: {
        id: 'Hong Kong',
      },
      HU: {
        id: 'Hungaria',
      },
      ID: {
        id: 'Indonesia',
      },
      IE: {
        id: 'Irlandia',
      },
      IL: {
        id: 'Israel',
      },
      IN: {
        id: 'India',
      },
      IS: {
        id: 'Islandia',
      },
      IT: {
        id: 'Italia',
      },
      JP: {
        id: 'Jepang',
      },
      KH: {
        id: 'Kamboja',
      },
      KR: {
        id: 'Korea Selatan',
      },
      KW: {
        id: 'Kuwait',
      },
      LU: {
        id: 'Luksemburg',
      },
      LV: {
        id: 'Latvia',
      },
      MA: {
        id: 'Maroko',
      },
      MD: {
        id: 'Moldova',
      },
      MX: {
        id: 'Meksiko',
      },
      MY: {
        id: 'Malaysia',
      },
      NL: {
        id: 'Belanda',
      },
      NO: {
        id: 'Norwegia',
      },
      NZ: {
        id: 'Selandia Baru',
      },
      PE: {
        id: 'Peru',
      },
      PH: {
        id: 'Filipina',
      },
      PL: {
        id: 'Polandia',
      },
      PT: {
        id: 'Portugal',
      },
      PY: {
        id: 'Paraguay',
      },
      RO: {
        id: 'Rumania',
      },
      RS: {
        id: 'Serbia',
      },
      RU: {
        id: 'Rusia',
      },
      SE: {
        id: 'Swedia',
      },
      SG: {
        id: 'Singapura',
      },
      SK: {
        id: 'Slowakia',
      },
      SL: {
        id: 'Slovenia',
      },
      TH: {
        id: 'Thailand',
      },
      TR: {
        id: 'Turki',
      },
      TW: {
        id: 'Taiwan',
      },
      UA: {
        id: 'Ukraina',
      },
      US: {
        id: 'Amerika Serikat',
      },
      VE: {
        id: 'Venezuela',
      },
      VN: {
        id: 'Vietnam',
      },
      ZA: {
        id: 'Afrika Selatan',
      },
    },
  },
  systemLanguage: {
    id: 'Sistem',
  },
  Accessibility: {
    openMenu: {
      id: 'Buka menu',
    },
    chooseServer: {
      id: 'Pilih server',
    },
    search: {
      id: 'Cari negara',
    },
    closeSearch: {
      id: 'Tutup pencarian',
    },
    filterServers: {
      id: 'Saring server',
    },
    close: {
      id: 'Tutup',
    },
    storeBadge: {
      id: 'Dapatkan di Google Play',
    },
    loading: {
      id: 'Memuat',
    },
  },
} as const;
