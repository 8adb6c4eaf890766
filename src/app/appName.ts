/** The application's name, as the page title ends. */
export const APP_NAME = 'Orvesk消防';
