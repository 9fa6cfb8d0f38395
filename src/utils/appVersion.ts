// Replaced at build time with package.json's version (see vite.config.ts).
declare const __APP_VERSION__: string;

/** The app's version as the footer of the profile shows it. */
export const APP_VERSION: string = __APP_VERSION__;
