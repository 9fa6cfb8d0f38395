export { PERMISSION_FLAGS, readStorage, seedStorage, signedInStorage, type SeedOptions, type StoredValue } from "./storage";
export { readOtp, signInViaApi, smsInbox, type SmsMessage } from "./sandbox";
export { saveScreenshot } from "./screenshots";
export { freshNumber, openHome, signUpViaApi, tokenFor } from "./session";
export { checkBothThemes, escapeRegExp, expectAccessible, expectScreenTree, holdsFocus, howAnnounced, levelOneHeadings, topEntry, topTree, unnamedControls } from "./a11y";
export { catalogue, expectFitsWidth, expectNoEnglish } from "./language";
export { expectFitsNarrow, layoutFaults, NARROW, setClassicScrollbars, SHOW_SCROLLBARS } from "./layout";
