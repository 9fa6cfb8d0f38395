/** What a tap on the drawn first screen can land on; the app's screen has the same, in the same order. */
export const CONTROLS = "button, a[href], input, select, textarea";
