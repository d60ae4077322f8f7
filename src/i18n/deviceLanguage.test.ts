import { getVerifiedDeviceLanguage } from './deviceLanguage';

describe('getVerifiedDeviceLanguage', () => {
  it.each([
    { device: 'ja', table: 'jp' },
    { device: 'zh', table: 'cn' },
    { device: 'hi', table: 'in' },
    { device: 'ko', table: 'kr' },
    { device: 'de', table: 'de' },
    { device: 'es', table: 'es' },
    { device: 'pt', table: 'pt' },
    { device: 'id', table: 'id' },
    { device: 'ru', table: 'ru' },
    { device: 'uk', table: 'ua' },
    { device: 'en', table: 'gb' },
    { device: '', table: 'gb' },
    { device: 'JA', table: 'gb' },
    { device: 'in', table: 'gb' },
    { device: 'ua', table: 'gb' },
    { device: 'constructor', table: 'gb' },
  ])('maps "$device" to "$table"', ({ device, table }) => {
    expect(getVerifiedDeviceLanguage(device)).toBe(table);
  });
});
