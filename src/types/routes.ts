/** The shell's routes in order: a route's position is its route index (the drawer menu highlights by it). */
export const ROUTE_NAMES = [
  'Home',
  'Settings',
  'About',
  'SelectVpn',
  'NegativeFeedback',
  'PrivacyPolicy',
  'UseConditions',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The shell's param list: no route takes parameters. */
export type ShellRouteParams = { [Name in RouteName]: undefined };
