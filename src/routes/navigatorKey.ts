import type { Navigator } from "./types";

/** The root navigator, for code that has no screen of its own (holders, the API client's 401 hook). */
export const navigatorKey: { current: Navigator | null } = { current: null };
