/** The routes the menu leads to. */
export type MenuRoute = 'Home' | 'Settings' | 'About' | 'NegativeFeedback';

/** What the menu needs of the navigator. */
export interface MenuNavigation {
  navigate(route: MenuRoute): void;
}
