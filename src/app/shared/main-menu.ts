/** The id of the side menu, by which the screens open it and switch its swipe gesture. */
export const MENU_ID = 'main-menu';
