/**
 * The root frame's places above the shell, known to the app without loading what is drawn there.
 * The screen stack (./screen_stack) comes with the first screen that is pushed, a developer
 * screen: a shopper's start never loads it. Above every screen, the stack included, the developer
 * bar shows its snack messages.
 */
import type { ComponentType, ReactElement } from "react";

let show: ((stack: ComponentType) => void) | undefined;
let shellOnTop = true;
const shellOnTopListeners = new Set<(onTop: boolean) => void>();
let showAbove: ((content: ReactElement | undefined) => void) | undefined;

/** The root frame offers its place for the stack while it is shown; the returned function withdraws it. */
export function offerStackPlace(place: (stack: ComponentType) => void): () => void {
  show = place;
  return () => {
    if (show === place) show = undefined;
    setShellOnTop(true);
  };
}

/** Shows the screen stack above the shell of the frame that is shown. */
export function showScreenStack(stack: ComponentType): void {
  if (!show) throw new Error("Cannot push a screen: the screen stack is not shown");
  show(stack);
}

/** Whether the shell is the top screen: no pushed screen covers it. */
export function isShellOnTop(): boolean {
  return shellOnTop;
}

/** The screen stack tells whether a pushed screen covers the shell. */
export function setShellOnTop(onTop: boolean): void {
  if (onTop === shellOnTop) return;
  shellOnTop = onTop;
  for (const listener of [...shellOnTopListeners]) listener(onTop);
}

/** Tells `listener` each time the shell comes on top or is covered; the returned function stops it. */
export function onShellOnTopChange(listener: (onTop: boolean) => void): () => void {
  shellOnTopListeners.add(listener);
  return () => void shellOnTopListeners.delete(listener);
}

/** The root frame offers its top layer while it is shown; the returned function withdraws it. */
export function offerAbovePlace(place: (content: ReactElement | undefined) => void): () => void {
  showAbove = place;
  return () => {
    if (showAbove === place) showAbove = undefined;
  };
}

/**
 * Shows the content above every screen, in a layer that lets touches through where it draws
 * nothing, or removes it (undefined). Without a root frame shown there is nowhere to show it.
 */
export function showAboveScreens(content: ReactElement | undefined): void {
  showAbove?.(content);
}
