import type { IpInfo, VpnServer } from './records';
import { defaultIpInfo } from './records';

/** Layout of the cloud document database. */
export const COLLECTIONS = Object.freeze({
  DATA: Object.freeze({ name: 'data', document: 'servers' }),
  SETTINGS: Object.freeze({ name: 'settings', document: 'check' }),
  FEEDBACK: 'feedback',
});

/** Language choices of the language selection, in display order; the lower-cased value is the table code. */
export const languageValues: readonly { label: string; value: string }[] = Object.freeze([
  { label: 'Русский', value: 'RU' },
  { label: 'Українська', value: 'UA' },
  { label: 'English', value: 'GB' },
  { label: '日本語', value: 'JP' },
  { label: '简体中文', value: 'CN' },
  { label: 'हिंदी', value: 'IN' },
  { label: '한국어', value: 'KR' },
  { label: 'Deutsch', value: 'DE' },
  { label: 'Español', value: 'ES' },
  { label: 'Português', value: 'PT' },
  { label: 'Bahasa Indonesia', value: 'ID' },
]);

export const suportedLanguages: readonly string[] = Object.freeze([
  'ua',
  'ru',
  'jp',
  'cn',
  'in',
  'kr',
  'de',
  'es',
  'pt',
  'id',
]);

/** Feedback reasons sent as `problemType`, exactly as the backend expects them. */
export const negativeFeedbackReasons: readonly string[] = Object.freeze([
  'Проблема с подключением',
  'Неудобный интерфейс приложения',
  'Вопрос о регистрации или оплате',
  'Низкая скорость',
  'Нет нужной функции или сервера',
  'Предложения и идеи',
]);

export const connectionError: VpnServer = Object.freeze({
  id: '1',
  IP: '"',
  url: '',
  title: 'Error',
  country: 'eu',
  objectName: '',
  status: 'error',
  lastConnectionTime: 0,
  countErrorConnection: 0,
  averageConnectionTime: 0,
  countSuccessConnection: 0,
});

export const currentIPDataError: IpInfo = Object.freeze({
  ...defaultIpInfo,
  query: 'Ошибка получения IP',
});

/** Keys of the device's key-value store (plus one key per server `id` for the error gate). */
export const STORAGE_KEYS = Object.freeze({
  USER: 'User',
  SERVERS_DATA: 'serversData',
  LAST_FETCH_TIME: 'lastFetchTime',
  START_APP_DATE: 'startAppDate',
  /** The records documents of the catalogue's version the device last read (reports mode). */
  CATALOGUE_RECORDS: 'catalogueRecords',
});
