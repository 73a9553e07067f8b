/** The id of the side menu, by which the screens open it and switch its swipe gesture. */
export const MENU_ID = 'main-menu';

/** The menu button of a screen's header bar (the shared page header). */
export const MENU_BUTTON_SELECTOR = 'app-page-header .menu-button';
