import { Platform } from 'react-native';

import { deployment, type AdUnits } from '@/config/deployment';

/** The advertisement units of the system the app runs on (set A where the table has no entry). */
export function adUnits(os: string = Platform.OS): AdUnits {
  const table: Readonly<Record<string, AdUnits>> = deployment.adsIndexes;
  return table[os] ?? deployment.adsIndexes.android;
}
