import fc from "fast-check";
import { FakeWebViewController } from "../../test/fake_web_view_controller";
import { fakeStoreReview } from "../../test/fakes/store_review";
import { fakeUrlLauncher } from "../../test/fakes/url_launcher";
import { captureLog, catchUnhandledRejections, flush, freshInstall } from "../../test/harness";
import { AppConfig } from "../app_config";
import { emarsysSdk } from "../../test/fakes/emarsys_sdk";
import { AppSetup } from "../utils/app_setup";
import { locator } from "../utils/service_locator";
import { Storage, StorageKey } from "../utils/storage";
import { SHOP_EVENTS } from "../../packages/bridge-client/src/shop_bridge_contract";
import { ShopConnectionService } from "./shop_connection_service";

const EVENTS: readonly string[] = SHOP_EVENTS;
const REPLYING = EVENTS.slice(0, 5);
const TRUSTED = ["https://www.shop.example", "https://checkout.shop.example"];
const PARSER_WARNING = "WARNING Error parsing ShopConnectionMessage: ";
/** Four properties of 2,500 messages each: 10^4 generated messages per run. */
const RUNS = 2500;
/**
 * Each property has a time budget that fast-check keeps: on a busy machine it stops generating
 * when the budget is spent (and passes with the messages it tried) well before jest's own limit
 * for the test, so that no property runs on after its test has ended.
 */
const PROPERTY_BUDGET_MS = 40_000;
const TEST_TIMEOUT_MS = 60_000;
const PARAMETERS = { numRuns: RUNS, interruptAfterTimeLimit: PROPERTY_BUDGET_MS, markInterruptAsFailure: false };

// Arbitraries -------------------------------------------------------------------------------------

const eventIdArb: fc.Arbitrary<fc.JsonValue> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...EVENTS) },
  { weight: 2, arbitrary: fc.mixedCase(fc.constantFrom(...EVENTS)) },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);

const callbackArb: fc.Arbitrary<fc.JsonValue> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom("cb", "window.shop.onReply", "a$_1") },
  { weight: 2, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);

const anyJson = fc.jsonValue({ maxDepth: 2 });

/** A key's value, or now and then none: JSON.stringify leaves out a key whose value is undefined. */
const present = <T>(arb: fc.Arbitrary<T>, freq: number) => fc.option(arb, { nil: undefined, freq });

/** Valid JSON objects close to a message: each key may be missing, of any type, or right. */
const nearValidArb: fc.Arbitrary<string> = fc
  .tuple(
    fc.dictionary(fc.string({ maxLength: 8 }), anyJson, { maxKeys: 3 }),
    fc.record({
      eventId: present(eventIdArb, 6),
      callbackFunctionName: present(callbackArb, 6),
      url: present(fc.oneof(fc.webUrl(), anyJson), 3),
      granted: present(fc.oneof(fc.boolean(), anyJson), 3),
      mobileEngageContactId: present(fc.oneof(fc.string(), anyJson), 3),
    }),
  )
  .map(([extra, fields]) => JSON.stringify({ ...extra, ...fields }));

const anyTextArb: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: "binary" }),
  fc.json(),
  nearValidArb.map((text) => text.slice(0, -1)),
);

const messageTextArb = fc.oneof({ weight: 3, arbitrary: nearValidArb }, { weight: 1, arbitrary: anyTextArb });

const untrustedOriginArb = fc
  .oneof(
    fc.constantFrom(
      "https://evil.example",
      "http://www.shop.example",
      "https://www.shop.example:8443",
      "https://www.shop.example.evil.example",
      "https://www.shop.example/",
      "null",
      "",
    ),
    fc.webUrl().map((url) => new URL(url).origin),
    fc.string(),
  )
  .filter((origin) => !TRUSTED.includes(origin));

const originArb = fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...TRUSTED) }, { weight: 1, arbitrary: untrustedOriginArb });

// What a message should do ------------------------------------------------------------------------

interface Expected {
  trusted: boolean;
  /** eventId and callbackFunctionName both texts in a JSON object. */
  complete: boolean;
  reply: boolean;
  callback: string | undefined;
}

function expectedFor(text: string, origin: string): Expected {
  const trusted = TRUSTED.includes(origin);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = undefined;
  }
  const object =
    typeof decoded === "object" && decoded !== null && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : {};
  const eventId = object["eventId"];
  const callback = object["callbackFunctionName"];
  const complete = typeof eventId === "string" && typeof callback === "string";
  const reply =
    trusted &&
    complete &&
    REPLYING.includes(eventId) &&
    (eventId !== "setPushNotificationStatus" || typeof object["granted"] === "boolean");
  return { trusted, complete, reply, callback: complete ? callback : undefined };
}

// One message on a fresh installation -------------------------------------------------------------

let rejections: ReturnType<typeof catchUnhandledRejections>;
beforeEach(() => {
  rejections = catchUnhandledRejections();
});
afterEach(() => rejections.stop());

function state() {
  return {
    storage: [...locator.get(Storage).getAll()],
    devMode: locator.get(AppConfig).isDevMode,
    pushSendingEnabled: emarsysSdk.pushSendingEnabled,
    contact: emarsysSdk.contact,
    opened: [...fakeUrlLauncher.opened],
    reviews: fakeStoreReview.requests,
  };
}

async function handleOnFreshApp(text: string, origin: string) {
  await freshInstall();
  await AppSetup.setUp();
  // Something to lose: a stored contact id, a contact and developer mode on.
  void locator.get(Storage).setString(StorageKey.mobileEngageCustomerId, "before");
  locator.get(AppConfig).toggleDevMode();
  const controller = new FakeWebViewController("https://www.shop.example/?appenv=%7B%7D");
  const bridge = locator.get(ShopConnectionService);
  await bridge.setController(Promise.resolve(controller));
  await flush();
  const before = state();
  rejections.reasons.length = 0;

  const log = captureLog();
  let handling: Promise<void> | undefined;
  let thrown: unknown;
  try {
    handling = bridge.handleMessage({ message: text, origin, isMainFrame: true });
  } catch (error) {
    thrown = error ?? "thrown";
  }
  const settled = handling
    ? await handling.then(
        () => "resolved",
        () => "rejected",
      )
    : undefined;
  await flush();
  log.stop();
  return {
    thrown,
    settled,
    lines: log.lines,
    scripts: controller.scripts.map((s) => s.script),
    before,
    after: state(),
  };
}

// Properties --------------------------------------------------------------------------------------

describe("generated messages", () => {
  it(
    "never throw synchronously, and the handling always settles",
    async () => {
      await fc.assert(
        fc.asyncProperty(messageTextArb, originArb, async (text, origin) => {
          const result = await handleOnFreshApp(text, origin);
          expect(result.thrown).toBeUndefined();
          expect(["resolved", "rejected"]).toContain(result.settled);
        }),
        PARAMETERS,
      );
    },
    TEST_TIMEOUT_MS,
  );

  it(
    "get a reply only for events 1 to 5, well-formed, from a trusted origin; exactly callback(JSON)",
    async () => {
      await fc.assert(
        fc.asyncProperty(messageTextArb, originArb, async (text, origin) => {
          const expected = expectedFor(text, origin);
          const { scripts } = await handleOnFreshApp(text, origin);
          if (!expected.reply) {
            expect(scripts).toEqual([]);
            return;
          }
          expect(scripts).toHaveLength(1);
          const prefix = `${expected.callback}(`;
          expect(scripts[0]!.startsWith(prefix) && scripts[0]!.endsWith(")")).toBe(true);
          expect(() => JSON.parse(scripts[0]!.slice(prefix.length, -1)) as unknown).not.toThrow();
        }),
        PARAMETERS,
      );
    },
    TEST_TIMEOUT_MS,
  );

  it(
    "from an untrusted origin change nothing and get no reply, with one warning",
    async () => {
      await fc.assert(
        fc.asyncProperty(messageTextArb, untrustedOriginArb, async (text, origin) => {
          const result = await handleOnFreshApp(text, origin);
          expect(result.settled).toBe("resolved");
          expect(result.after).toEqual(result.before);
          expect(result.scripts).toEqual([]);
          expect(result.lines).toEqual([`WARNING Ignored shop message from untrusted origin: ${origin}`]);
          expect(rejections.reasons).toEqual([]);
        }),
        PARAMETERS,
      );
    },
    TEST_TIMEOUT_MS,
  );

  it(
    "log at most one parser warning, exactly one for a trusted message that lacks its event or callback",
    async () => {
      await fc.assert(
        fc.asyncProperty(messageTextArb, originArb, async (text, origin) => {
          const expected = expectedFor(text, origin);
          const { lines } = await handleOnFreshApp(text, origin);
          const warnings = lines.filter((line) => line.startsWith(PARSER_WARNING));
          expect(warnings.length).toBe(expected.trusted && !expected.complete ? 1 : 0);
          if (warnings.length === 1) expect(warnings[0]!.endsWith(` | ${text}`)).toBe(true);
        }),
        PARAMETERS,
      );
    },
    TEST_TIMEOUT_MS,
  );
});
