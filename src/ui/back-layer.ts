import { createContext } from "preact";
import { useContext, useLayoutEffect, useRef } from "preact/hooks";

/** Registers a layer a view has opened; returns the function that forgets it. */
export type HoldLayer = (close: () => void) => () => void;

/** Given by the shell; without it (a widget on its own) nothing is registered. */
export const BackLayerCtx = createContext<HoldLayer>(() => () => {});

/** While `open`, the device's back button calls `close` (the latest one given) before anything else. */
export function useBackLayer(open: boolean, close: () => void): void {
  const hold = useContext(BackLayerCtx);
  const latest = useRef(close);
  latest.current = close;
  // Held as the layer is drawn, not after the next paint: a back press may come in between.
  useLayoutEffect(() => {
    if (!open) return;
    return hold(() => latest.current());
  }, [open, hold]);
}
