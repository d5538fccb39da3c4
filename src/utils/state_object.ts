import { useEffect, useReducer, useState } from "react";

/**
 * A screen's mutable state: a plain object that calls `redraw()` where the screen must be drawn
 * again. `initState` runs once, when the screen is first shown; `dispose` when it goes.
 */
export abstract class StateObject {
  private onRedraw: (() => void) | undefined;
  private initialised = false;

  protected redraw(): void {
    this.onRedraw?.();
  }

  /** Runs once, when the screen is first shown. */
  protected initState(): void {}

  dispose(): void {}

  attach(onRedraw: () => void): void {
    this.onRedraw = onRedraw;
    if (!this.initialised) {
      this.initialised = true;
      this.initState();
    }
  }

  detach(): void {
    this.onRedraw = undefined;
  }
}

/** Creates the state object once, draws again when it asks, and disposes it when the screen goes. */
export function useStateObject<T extends StateObject>(create: () => T): T {
  const [state] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.attach(redraw);
    return () => {
      state.detach();
      state.dispose();
    };
  }, [state]);
  return state;
}
