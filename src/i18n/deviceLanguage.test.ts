import { getVerifiedDeviceLanguage } from './deviceLanguage';

describe('getVerifiedDeviceLanguage', () => {
  it.each([
    ['ja', 'jp'],
    ['zh', 'cn'],
    ['hi', 'in'],
    ['ko', 'kr'],
    ['de', 'de'],
    ['es', 'es'],
    ['pt', 'pt'],
    ['id', 'id'],
    ['ru', 'ru'],
    ['uk', 'ua'],
    ['en', 'gb'],
    ['', 'gb'],
    ['JA', 'gb'],
    ['in', 'gb'],
    ['ua', 'gb'],
    ['constructor', 'gb'],
  ])('maps %j to %j', (device, table) => {
    expect(getVerifiedDeviceLanguage(device)).toBe(table);
  });
});
