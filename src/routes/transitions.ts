import type { PageOptions, Transition } from "./types";

/** Keyframes and timing of one way in and out; exit runs the enter keyframes backwards. */
export interface TransitionSpec {
  keyframes: Keyframe[];
  enterMs: number;
  exitMs: number;
  easing: string;
}

// Flutter-like curves, so the timings of the screens read the same here.
export const Curves = {
  easeInOutCubic: "cubic-bezier(0.645, 0.045, 0.355, 1)",
  fastOutSlowIn: "cubic-bezier(0.4, 0, 0.2, 1)",
  easeOut: "cubic-bezier(0, 0, 0.58, 1)",
} as const;

export const transitionSpecs: Record<Transition, TransitionSpec | null> = {
  slide: {
    keyframes: [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }],
    enterMs: 300,
    exitMs: 250,
    easing: Curves.fastOutSlowIn,
  },
  fade: { keyframes: [{ opacity: 0 }, { opacity: 1 }], enterMs: 300, exitMs: 200, easing: Curves.easeOut },
  slideFromLeft: {
    keyframes: [{ transform: "translateX(-100%)" }, { transform: "translateX(0)" }],
    enterMs: 400,
    exitMs: 300,
    easing: Curves.easeInOutCubic,
  },
  fullscreenDialog: {
    keyframes: [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }],
    enterMs: 300,
    exitMs: 250,
    easing: Curves.fastOutSlowIn,
  },
  transparent: { keyframes: [{ opacity: 0 }, { opacity: 1 }], enterMs: 300, exitMs: 300, easing: Curves.easeOut },
  none: null,
};

/** The profile page: in from one width to the left, 400 ms in and 300 ms out, opaque, named "profile". */
export const slideFromLeftTransition: PageOptions = { transition: "slideFromLeft", name: "profile", opaque: true };

export const sheetSpec = {
  panel: [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }] as Keyframe[],
  enterMs: 250,
  exitMs: 200,
  easing: Curves.fastOutSlowIn,
};

export const dialogSpec = {
  panel: [
    { opacity: 0, transform: "scale(0.92)" },
    { opacity: 1, transform: "scale(1)" },
  ] as Keyframe[],
  enterMs: 150,
  exitMs: 150,
  easing: Curves.easeOut,
};

export const backdropKeyframes: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

/** False in environments without the Web Animations API (tests) and for users who asked for less motion. */
export function animationsEnabled(el: Element | null): boolean {
  if (!el || typeof (el as HTMLElement).animate !== "function") return false;
  const view = el.ownerDocument.defaultView;
  return !view?.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
}
