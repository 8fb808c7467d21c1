declare module 'virtual:f7-colors.css';
/** The map server's base address (scheme and host), fixed when the app is built; '' for the app's own server. */
declare const __MAP_SERVER_BASE__: string;
