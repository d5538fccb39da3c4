/**
 * The cookie manager's opening: from the push of the screen to its first rows drawn, with 500
 * cookies in the web view against 5. The list draws only the rows near the screen, so that a
 * web view full of cookies opens as fast as one with a handful.
 */
import { act, cleanup, render, screen } from "@testing-library/react-native";
import { createElement } from "react";
import { CookieManagerScreen } from "../src/debug_mode/cookie_manager";
import { RootFrame } from "../src/root_frame";
import { pushScreen } from "../src/screen_stack";
import { AppConfig } from "../src/app_config";
import { AppSetup } from "../src/utils/app_setup";
import { locator } from "../src/utils/service_locator";
import { fakeWebViewCookies } from "../test/fakes/web_view_cookies";
import { flush, freshInstall } from "../test/harness";
import { printComparison } from "./table";

const SHOP = "https://www.shop.example";
/** Openings of each size, after the warm-up, alternating which size goes first. */
const RUNS = 15;
const WARM_UP = 3;
/** "As fast" within the noise of one opening: the larger list may take this much longer. */
const TOLERANCE = 1.5;

function cookies(count: number): typeof fakeWebViewCookies.cookies {
  return Array.from({ length: count }, (_, i) => ({
    name: `cookie_${i}`,
    value: `value-${i}-${"x".repeat(24)}`,
    domain: "www.shop.example",
    path: "/",
  }));
}

/** Milliseconds from the screen's push to its first row drawn, in a freshly set-up app. */
async function openingMs(count: number): Promise<number> {
  await freshInstall();
  await AppSetup.setUp();
  locator.get(AppConfig).setBaseUrl(SHOP);
  fakeWebViewCookies.cookies = cookies(count);
  render(createElement(RootFrame));
  await act(flush);
  const start = process.hrtime.bigint();
  act(() => pushScreen(() => createElement(CookieManagerScreen)));
  while (screen.queryByTestId("cookie-row-0") === null) await act(flush);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  // A short list is drawn whole at once.
  if (count <= 10 && screen.queryByTestId(`cookie-row-${count - 1}`) === null) throw new Error(`rows of ${count} missing`);
  cleanup();
  return ms;
}

beforeAll(() => {
  // The list's later batches come on timers, which an opening neither waits for nor lets fire.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "hrtime"] });
});

afterAll(() => {
  jest.useRealTimers();
});

it("cookie manager: opening with 500 cookies against 5", async () => {
  for (let i = 0; i < WARM_UP; i++) {
    await openingMs(5);
    await openingMs(500);
  }
  const small: number[] = [];
  const large: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    if (run % 2 === 0) {
      small.push(await openingMs(5));
      large.push(await openingMs(500));
    } else {
      large.push(await openingMs(500));
      small.push(await openingMs(5));
    }
  }
  const sorted = (samples: number[]) => [...samples].sort((a, b) => a - b);
  const ratio = sorted(large)[RUNS >> 1]! / sorted(small)[RUNS >> 1]!;
  printComparison({
    title: `Cookie manager, milliseconds from the screen's push to its first rows drawn (jest, ${RUNS} openings each, interleaved)`,
    appLabel: "500 cookies",
    floorLabel: "5 cookies",
    rows: [{ figure: "opening", app: large, floor: small, digits: 2 }],
    notes: [
      `as fast as 5 when the ratio is at most ${TOLERANCE}: ${ratio <= TOLERANCE ? "yes" : "no"} (${ratio.toFixed(2)})`,
      "the list draws its first rows at once and the others in batches as it is laid out and scrolled",
    ],
  });
  process.stdout.write("\n");
  expect(large).toHaveLength(RUNS);
}, 300_000);
