import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from "react";
import type { AppNavigator, StackEntry } from "./AppNavigator";
import { animationsEnabled } from "./transitions";
import styles from "./PageStack.module.css";

// The frames of sheets and dialogs, and how entries move in and out: no first screen opens one or
// comes in moving, so their code comes after it.

export { animationsEnabled } from "./transitions";
export { animateEntry } from "./entryMotion";

interface FrameProps {
  entry: StackEntry;
  navigator: AppNavigator;
}

/** What both frames share: the entry's options, its content (built once) and the backdrop that closes it. */
function useFrame({ entry, navigator }: FrameProps) {
  const options = entry.init.sheet ?? {};
  // Only an explicit false locks the frame; a missing option leaves it dismissible.
  const dismissible = options.dismissible !== false;
  // Must keep its identity between renders, because the content below is rebuilt whenever close
  // changes.
  const close = useCallback((result?: unknown) => navigator.remove(entry, result), [navigator, entry]);
  const content = useMemo(() => entry.init.render?.(close), [entry, close]);
  const backdrop = <div className={styles.backdrop} data-part="backdrop" onClick={dismissible ? () => close(undefined) : undefined} />;
  return { options, dismissible, close, content, backdrop };
}

/**
 * The panel is described by the texts its content marks with `data-dialog-description`, so a
 * screen reader says what the sheet or dialog is about, not only its name, when it opens. A text
 * marked `data-dialog-name` names it instead of its label while it stands (a result that takes the
 * place of a spinner).
 */
function useDescription(panel: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return;
    const refer = (attribute: string, selector: string, kind: string) => {
      const texts = [...el.querySelectorAll<HTMLElement>(selector)];
      texts.forEach((text, i) => {
        if (!text.id) text.id = `${el.id}-${kind}-${i}`;
      });
      const ids = texts.map((text) => text.id).join(" ");
      if (ids) el.setAttribute(attribute, ids);
      else el.removeAttribute(attribute);
    };
    const describe = () => {
      refer("aria-describedby", "[data-dialog-description]", "description");
      refer("aria-labelledby", "[data-dialog-name]", "name");
    };
    describe();
    const watch = new MutationObserver(describe);
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [panel]);
}

export function SheetFrame(props: FrameProps) {
  const { options, dismissible, close, content, backdrop } = useFrame(props);
  const panel = useRef<HTMLDivElement>(null);
  const drag = useSheetDrag(panel, dismissible, () => close(undefined));
  useDescription(panel);
  const radius = `${options.radius ?? 24}px`;
  return (
    <>
      {backdrop}
      <div
        ref={panel}
        id={`sheet-${props.entry.key}`}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        data-part="panel"
        tabIndex={-1}
        className={[styles.sheetPanel, dismissible ? styles.draggable : ""].filter(Boolean).join(" ")}
        style={{
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          background: options.background,
          maxHeight: options.maxHeight,
        }}
        {...drag}
      >
        {content}
      </div>
    </>
  );
}

export function DialogFrame(props: FrameProps) {
  const { options, content, backdrop } = useFrame(props);
  const panel = useRef<HTMLDivElement>(null);
  useDescription(panel);
  return (
    <>
      {backdrop}
      <div className={styles.dialogLayer}>
        <div
          ref={panel}
          id={`dialog-${props.entry.key}`}
          role="dialog"
          aria-modal="true"
          aria-label={options.label}
          data-part="panel"
          tabIndex={-1}
            className={styles.dialogPanel}
          style={{ borderRadius: `${options.radius ?? 16}px`, background: options.background, maxHeight: options.maxHeight }}
        >
          {content}
        </div>
      </div>
    </>
  );
}

const NO_DRAG = "button, a, input, textarea, select, label, [contenteditable], [data-no-drag]";

/** Drag down to dismiss: past a third of the panel (at most 120 px) or a quick flick closes it. */
function useSheetDrag(panel: RefObject<HTMLDivElement | null>, enabled: boolean, onDismiss: () => void) {
  // A ref, not state: moves write the transform straight to the panel without a render. It comes
  // before the early return so the hook runs on every render.
  const drag = useRef<{ id: number; y0: number; t0: number; dy: number; active: boolean } | null>(null);
  if (!enabled) return {};

  const reset = () => {
    const el = panel.current;
    drag.current = null;
    if (!el || !el.style.transform) return;
    const from = el.style.transform;
    // Cleared before animating, so the panel is back in place even when animations are off.
    el.style.transform = "";
    if (animationsEnabled(el)) el.animate([{ transform: from }, { transform: "translateY(0)" }], { duration: 150, easing: "ease-out" });
  };

  return {
    onPointerDown(e: ReactPointerEvent) {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      const target = e.target as Element;
      if (target.closest(NO_DRAG) || scrolledWithin(target, panel.current)) return;
      drag.current = { id: e.pointerId, y0: e.clientY, t0: e.timeStamp, dy: 0, active: false };
    },
    onPointerMove(e: ReactPointerEvent) {
      const d = drag.current;
      const el = panel.current;
      if (!d || d.id !== e.pointerId || !el) return;
      const dy = e.clientY - d.y0;
      if (!d.active) {
        // An upward start drops the gesture for good. Between -6 and 6 px nothing is decided yet,
        // so a slightly shaky tap neither moves the panel nor captures the pointer.
        if (dy < -6) drag.current = null;
        if (dy < 6) return;
        d.active = true;
        el.setPointerCapture?.(e.pointerId);
      }
      d.dy = Math.max(0, dy);
      el.style.transform = `translateY(${d.dy}px)`;
    },
    onPointerUp(e: ReactPointerEvent) {
      const d = drag.current;
      const el = panel.current;
      if (!d || !d.active || !el) {
        drag.current = null;
        return;
      }
      const speed = d.dy / Math.max(1, e.timeStamp - d.t0);
      // Speed is in px per ms. A 600 px panel closes past 120 px, a 240 px one past 80; 50 px
      // within 50 ms gives 1 and closes either.
      if (d.dy > Math.min(120, el.offsetHeight / 3) || speed > 0.8) {
        drag.current = null;
        onDismiss();
      } else {
        reset();
      }
    },
    onPointerCancel: reset,
  };
}

/** True when the pointer went down inside a scroll area that is not at its top (it scrolls instead). */
function scrolledWithin(target: Element, panel: HTMLElement | null): boolean {
  // Climbs from the target up to and including the panel, stopping at the panel's parent.
  for (let el: Element | null = target; el && el !== panel?.parentElement; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}
