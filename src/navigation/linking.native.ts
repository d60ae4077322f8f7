import type { LinkingOptions } from '@react-navigation/native';

import type { ShellRouteParams } from '@/types';

/** On a phone the screens have no addresses: the app opens no links of its own. */
export const shellLinking: LinkingOptions<ShellRouteParams> | undefined = undefined;

/** On a phone the navigator keeps its own default: the system back action leads to Home. */
export const shellBackBehavior: 'history' | 'firstRoute' = 'firstRoute';
