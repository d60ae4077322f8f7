import type { RouteName } from '@/types';

/** What the menu and its actions need of the navigator. */
export interface MenuNavigation {
  navigate(route: RouteName): void;
  /** Closes the side menu. */
  closeDrawer(): void;
}
