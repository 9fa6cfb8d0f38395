/*
 * Starts the entrance or exit of a page-stack entry with the Web Animations API, taking keyframes,
 * durations and easings from the specs in `transitions`. The caller gets back the running
 * animations, or an empty array when there is nothing to play.
 */
import type { StackEntry } from "./AppNavigator";
import { backdropKeyframes, dialogSpec, sheetSpec, transitionSpecs } from "./transitions";

/** The entrance (or, reversed, the exit) of a page-stack entry: its page, or its sheet's or dialog's backdrop and panel. */
export function animateEntry(el: HTMLElement, entry: StackEntry, direction: "in" | "out"): Animation[] {
  // An exit is the entrance run in reverse; its forwards fill holds the last frame, without which
  // the element would snap back to its resting look when the animation ends.
  const timing = (ms: number, easing: string): KeyframeAnimationOptions => ({
    duration: ms,
    easing,
    fill: direction === "in" ? "backwards" : "forwards",
    direction: direction === "in" ? "normal" : "reverse",
  });
  const part = (name: string) => el.querySelector<HTMLElement>(`[data-part="${name}"]`);
  if (entry.kind === "sheet" || entry.kind === "dialog") {
    const spec = entry.kind === "sheet" ? sheetSpec : dialogSpec;
    const ms = direction === "in" ? spec.enterMs : spec.exitMs;
    const anims: Animation[] = [];
    const backdrop = part("backdrop");
    const panel = part("panel");
    if (backdrop) anims.push(backdrop.animate(backdropKeyframes, timing(ms, "linear")));
    if (panel) anims.push(panel.animate(spec.panel, timing(ms, spec.easing)));
    return anims;
  }
  const spec = transitionSpecs[entry.transition];
  if (!spec) return [];
  // `??` keeps an entry's own duration of 0, which `||` would replace with the spec's.
  const ms = direction === "in" ? (entry.init.durationMs ?? spec.enterMs) : (entry.init.reverseDurationMs ?? spec.exitMs);
  return [el.animate(spec.keyframes, timing(ms, spec.easing))];
}
