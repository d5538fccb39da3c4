import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import fullGlyphMap from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json";
import { act, render, screen } from "@testing-library/react-native";
import { flush } from "../../test/harness";
import LazyIcon from "./material_community_icons";
import { USED_GLYPHS } from "./material_community_icon_set";

function sourcesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesOf(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("the app's icon set", () => {
  it("has the full set's code point for each of its glyphs", () => {
    for (const [name, code] of Object.entries(USED_GLYPHS))
      expect([name, code]).toEqual([name, (fullGlyphMap as Record<string, number>)[name]]);
  });

  it("has every icon that the app's screens name", () => {
    const named = new Set<string>();
    for (const file of sourcesOf(join(__dirname, ".."))) {
      const text = readFileSync(file, "utf8");
      for (const match of text.matchAll(/\bicon(?:=|:\s*)"([a-z-]+)"/g)) named.add(match[1]!);
      // Lists of icon names, such as the navigation controls' own.
      for (const list of text.matchAll(/ICONS = \[([^\]]*)\]/g))
        for (const name of list[1]!.matchAll(/"([a-z-]+)"/g)) named.add(name[1]!);
    }
    expect(named.size).toBeGreaterThan(4);
    expect([...named].filter((name) => !(name in USED_GLYPHS))).toEqual([]);
  });

  it("keeps an icon's place empty until the set has loaded, then draws the glyph", async () => {
    render(<LazyIcon name="cog" size={24} testID="icon" />);
    expect(screen.queryByTestId("icon")).toBeNull();
    expect(screen.toJSON()).toMatchObject({ type: "View", props: { style: { width: 24, height: 24 } } });
    await act(flush);
    expect(screen.getByTestId("icon")).toHaveTextContent(String.fromCodePoint(USED_GLYPHS.cog));
  });
});
