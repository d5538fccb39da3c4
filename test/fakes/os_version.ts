import type * as api from "../../src/platform/os_version";

export const fakeOsVersion = {
  text: "X",
  reset() {
    this.text = "X";
  },
};

export const getOsVersion: typeof api.getOsVersion = () => fakeOsVersion.text;
