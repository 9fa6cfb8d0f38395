/** The downline list's virtual rows: a first guess of a row's height (each is measured once drawn). */
export const ROW_ESTIMATE_PX = 156;
/** Rows drawn beyond each end of the visible area, so a fling shows no gap. */
export const OVERSCAN_ROWS = 4;
export const LIST_PADDING_PX = 8;
