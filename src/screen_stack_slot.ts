/**
 * What the app knows of the screen stack above the shell without loading it. The stack
 * (./screen_stack) comes with the first screen that is pushed, a developer screen: a shopper's
 * start never loads it. The root frame offers the place where it is drawn.
 */
import type { ComponentType } from "react";

let show: ((stack: ComponentType) => void) | undefined;
let shellOnTop = true;

/** The root frame offers its place for the stack while it is shown; the returned function withdraws it. */
export function offerStackPlace(place: (stack: ComponentType) => void): () => void {
  show = place;
  return () => {
    if (show === place) show = undefined;
    shellOnTop = true;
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
  shellOnTop = onTop;
}
