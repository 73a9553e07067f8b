/**
 * How the school-information screens open an outside page: in a browser view of its own
 * over the app, with its address bar, the stored cookies and cache cleared before the page
 * loads, and the loading indicator shown (see `InAppBrowser`).
 */
export const OUTSIDE_PAGE_TARGET = '_blank';
export const OUTSIDE_PAGE_OPTIONS = 'location=yes,clearcache=yes,hidespinner=no';
