// Where this package's configuration sends start-up for the app's scripts. The entry page
// reads the same values to name the app shell before the configuration has run.
export const APP_VERSION = '0.0.1.0';
export const SCRIPTS_FROM_SERVER = true;
export const SERVER_SCRIPTS_FOLDER = '/lib_mobile/brisvan/';
export const USES_MAPS = true;
