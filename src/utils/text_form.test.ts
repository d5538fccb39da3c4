/*
 * Checks the text that textForm builds for plain values, lists and objects, one table row per
 * case, including nesting, holes and key order.
 */
import { textForm } from "./text_form";

/**
 * `length` is a getter on the prototype, so Object.keys yields x and y alone and the row expects
 * {x: 3, y: 4} with no length of 5.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  get length(): number {
    return Math.hypot(this.x, this.y);
  }
}

describe("textForm", () => {
  it.each<[string, unknown, string]>([
    ["null", null, "null"],
    ["a missing value", undefined, "null"],
    ["a text", "authorized", "authorized"],
    ["a number and a bool", [1.5, true], "[1.5, true]"],
    ["an empty list and map", [[], {}], "[[], {}]"],
    ["a reply", { status: "authorized" }, "{status: authorized}"],
    [
      "nested values",
      { appVersion: "2.4.1", tags: ["a", null, { deep: [undefined] }], n: 0 },
      "{appVersion: 2.4.1, tags: [a, null, {deep: [null]}], n: 0}",
    ],
    // eslint-disable-next-line no-sparse-arrays -- a hole reads as nothing, an undefined item as null
    ["a list with a hole", [1, , undefined, 2], "[1, , null, 2]"],
    ["own enumerable keys only, not the prototype's", new Point(3, 4), "{x: 3, y: 4}"],
    ["an object without own keys", new Date(0), "{}"],
    ["integer keys first, as objects order them", { b: 1, 2: "two", a: 3, 1: "one" }, "{1: one, 2: two, b: 1, a: 3}"],
  ])("writes %s", (_name, value, text) => {
    // The row's first item only names the test, hence the underscore on its parameter.
    expect(textForm(value)).toBe(text);
  });
});
