import type * as api from "../../src/platform/url_launcher";
import { registerFakeReset } from "./resets";

export const fakeUrlLauncher = {
  /** Whether some app takes the address. */
  opens: (_url: string) => true,
  opened: [] as string[],
  /** Whether some other app takes the link handed to the system. */
  otherAppTakes: (_url: string) => true,
  /** The links that other apps took. */
  handedToApps: [] as string[],
  /** The packages that the links were addressed to, in the same order ("" for none). */
  packages: [] as string[],
  reset() {
    this.opens = () => true;
    this.opened = [];
    this.otherAppTakes = () => true;
    this.handedToApps = [];
    this.packages = [];
  },
};
registerFakeReset(() => fakeUrlLauncher.reset());

export const openExternalUrl: typeof api.openExternalUrl = (url) => {
  const taken = fakeUrlLauncher.opens(url);
  if (taken) fakeUrlLauncher.opened.push(url);
  return Promise.resolve(taken);
};

export const openInOtherApp: typeof api.openInOtherApp = (url, packageName) => {
  const taken = fakeUrlLauncher.otherAppTakes(url);
  if (taken) fakeUrlLauncher.handedToApps.push(url);
  if (taken) fakeUrlLauncher.packages.push(packageName ?? "");
  return Promise.resolve(taken);
};
