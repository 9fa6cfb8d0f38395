import { useCallback, useEffect, useRef, useState, type CSSProperties } from "react";

export const PRESS_FEEDBACK_MS = 200;

export interface PressFeedback {
  /** Start the shrink; the action follows when it has finished. */
  onPress: () => void;
  pressed: boolean;
  /** Scale and transition for the tile. */
  style: CSSProperties;
}

/**
 * The menu tiles' tap: shrink to 90 % over 200 ms, then grow back while the action runs.
 * Taps during the shrink are ignored so one press opens one screen.
 */
export function usePressFeedback(action: () => void, durationMs = PRESS_FEEDBACK_MS): PressFeedback {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestAction = useRef(action);

  useEffect(() => {
    latestAction.current = action;
  }, [action]);

  // A tile that goes away mid-press runs no action.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onPress = useCallback(() => {
    if (timer.current !== null) return;
    setPressed(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setPressed(false);
      latestAction.current();
    }, durationMs);
  }, [durationMs]);

  return {
    onPress,
    pressed,
    style: {
      transform: pressed ? "scale(0.9)" : "scale(1)",
      transition: `transform ${durationMs}ms ease-in-out`,
    },
  };
}
