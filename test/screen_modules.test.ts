/**
 * Fast refresh swaps a module in place, keeping the state of what it draws, only where every
 * export of the module is a component (React Refresh's test, which Metro's runtime applies): a
 * screen module that exports a text, a state class or a helper beside its screen makes every
 * edit of it reload the whole page. The screens' modules therefore export their components only.
 */
import { readdirSync } from "node:fs";
import { join, relative } from "node:path";
import { freshInstall } from "./harness";

/** React Refresh's own test of an export, the one that Metro's runtime applies (the package has no types). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { isLikelyComponentType } = require("react-refresh/runtime") as { isLikelyComponentType: (value: unknown) => boolean };

const SRC = join(__dirname, "../src");

/** The modules that draw a screen or a part of one: `*_screen.tsx`, `*_view.tsx`, the shell and the developer screens'. */
const SCREEN_MODULE = /(_screen|_view|webview_app|cookie_manager|developer_screen_bar|navigation_controls)\.tsx$/;

function screenModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "platform" ? [] : screenModules(path);
    return SCREEN_MODULE.test(entry.name) && !entry.name.includes(".test.") ? [path] : [];
  });
}

beforeEach(() => freshInstall());

describe("the screens' modules", () => {
  const modules = screenModules(SRC).map((path) => relative(SRC, path));

  it("are found", () => {
    expect(modules).toEqual(
      expect.arrayContaining([
        "onboarding/onboarding_welcome_screen.tsx",
        "web_view/load_error_screen.tsx",
        "debug_mode/debug_view.tsx",
        "debug_mode/settings_screen.tsx",
        "webview_app.tsx",
      ]),
    );
  });

  it.each(modules)("%s exports components only", (module) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const exports = require(join(SRC, module)) as Record<string, unknown>;
    const others = Object.entries(exports)
      .filter(([, value]) => !isLikelyComponentType(value))
      .map(([name]) => name);
    expect(others).toEqual([]);
  });
});
