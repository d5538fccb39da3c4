/**
 * `npm run dev`'s servers (the app server in front of Metro, the demo shop, the inbox) on free
 * ports, with a browser, for the tests of one file: started before them, stopped after them. Its
 * members are read through, so that they may be used only once the tests run.
 */
import type { Browser } from "playwright-core";
import { startDevLoop, type DevLoop } from "../preview/dev";
import { freePort, launchChromium } from "./browser";

/** Metro bundles the app on its first request: a cold transform cache takes a while. */
export const FIRST_BUNDLE_MS = 240_000;

export interface RunningDevLoop {
  readonly loop: DevLoop;
  readonly browser: Browser;
}

/** The development loop for the tests of one file; Metro's output goes to `output`. */
export function devLoopForTests(output?: (text: string) => void): RunningDevLoop {
  let loop: DevLoop | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    loop = await startDevLoop({ appPort: await freePort(), shopPort: await freePort(), output });
    browser = await launchChromium();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await loop?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the development loop is not started yet: use it inside a test");
    return value;
  };
  return {
    get loop() {
      return started(loop);
    },
    get browser() {
      return started(browser);
    },
  };
}
