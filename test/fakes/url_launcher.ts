import type * as api from "../../src/platform/url_launcher";
import { registerFakeReset } from "./resets";

export const fakeUrlLauncher = {
  /** Whether some app takes the address. */
  opens: (_url: string) => true,
  opened: [] as string[],
  reset() {
    this.opens = () => true;
    this.opened = [];
  },
};
registerFakeReset(() => fakeUrlLauncher.reset());

export const openExternalUrl: typeof api.openExternalUrl = (url) => {
  const taken = fakeUrlLauncher.opens(url);
  if (taken) fakeUrlLauncher.opened.push(url);
  return Promise.resolve(taken);
};
