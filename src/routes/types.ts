import type { ReactNode } from "react";

export type Query = Record<string, string>;

/** How a page enters and leaves. */
export type Transition = "slide" | "fade" | "slideFromLeft" | "fullscreenDialog" | "transparent" | "none";

export interface PageOptions {
  transition?: Transition;
  /** Name for route observers and debugging. */
  name?: string;
  /** Transparent pages let the page below show through. */
  opaque?: boolean;
  /** Entrance length in milliseconds, instead of the transition's own. */
  durationMs?: number;
  /** Exit length in milliseconds, instead of the transition's own. */
  reverseDurationMs?: number;
}

export interface SheetOptions {
  /** Tap outside and drag down close it (default true). System back always closes it. */
  dismissible?: boolean;
  /** Label for assistive technology. */
  label?: string;
  /** Corner radius of the panel's top corners (sheets) or all corners (dialogs), in px. */
  radius?: number;
  /** Panel background; the theme's surface colour by default. */
  background?: string;
  /** Tallest the panel may grow, as CSS length (sheets: 90% of the screen by default). */
  maxHeight?: string;
}

/**
 * The record each named page carries, by its name. The app's page table declares its pages here, so
 * a screen opens another by name without importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRecords {}

/** What a screen operation may use, and only while its screen is still shown. */
export interface ScreenContext {
  readonly navigator: Navigator;
  isMounted(): boolean;
}

/** The root page stack; the browser history mirrors it. */
export interface Navigator {
  /** Replaces the whole stack with the location's page (guard runs first). */
  go(location: string, state?: unknown): Promise<void>;
  /** Pushes a route page; resolves with the value it is popped with. */
  push<T = unknown>(location: string, state?: unknown): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string, query?: Query, state?: unknown): Promise<T | undefined>;
  /** Pushes a page that carries a record and is not reachable by path. */
  pushPage<T = unknown>(render: () => ReactNode, options?: PageOptions): Promise<T | undefined>;
  /**
   * Pushes the named page with its record once its code has arrived; nothing opens when
   * `stillWanted` says no by then (the screen that asked has closed).
   */
  pushNamedPage<N extends keyof PageRecords, T = unknown>(name: N, record: PageRecords[N], stillWanted?: () => boolean): Promise<T | undefined>;
  pushReplacement(location: string, state?: unknown): Promise<void>;
  /** Bottom sheet as an entry of the stack; `close` pops it with a result. */
  showSheet<T = unknown>(render: (close: (result?: T) => void) => ReactNode, options?: SheetOptions): Promise<T | undefined>;
  /** Centred dialog as an entry of the stack. */
  showDialog<T = unknown>(render: (close: (result?: T) => void) => ReactNode, options?: SheetOptions): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Same as the system back: the top entry's back handler, or pop. */
  back(): void;
}
