import type * as api from "../../src/platform/clipboard";
import { registerFakeReset } from "./resets";

/** The texts put on the clipboard, oldest first. */
export const fakeClipboard = {
  texts: [] as string[],
  /** The clipboard's text now, undefined while nothing was copied. */
  get text(): string | undefined {
    return this.texts[this.texts.length - 1];
  },
  reset() {
    this.texts = [];
  },
};
registerFakeReset(() => fakeClipboard.reset());

export const setClipboardText: typeof api.setClipboardText = (text) => {
  fakeClipboard.texts.push(text);
  return Promise.resolve();
};
