import type * as api from "../../src/platform/os_version";
import { registerFakeReset } from "./resets";

export const fakeOsVersion = {
  text: "X",
  reset() {
    this.text = "X";
  },
};
registerFakeReset(() => fakeOsVersion.reset());

export const getOsVersion: typeof api.getOsVersion = () => fakeOsVersion.text;
