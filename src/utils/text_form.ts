/**
 * The readable text form of a value in log lines: texts and numbers as they are, null and a
 * missing value as "null", lists as [a, b] (a hole in a list as nothing), maps as
 * {key: value, ...} over their own enumerable keys.
 *
 * Each bridge reply's log line carries one, so it builds the text in place rather than through
 * lists of entries and parts.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- objects are handled below
  if (typeof value !== "object") return String(value);
  if (Array.isArray(value)) {
    const items = value as readonly unknown[];
    const length = items.length;
    let text = "[";
    for (let i = 0; i < length; i++) {
      if (i > 0) text += ", ";
      if (i in items) text += textForm(items[i]);
    }
    return `${text}]`;
  }
  const map = value as Record<string, unknown>;
  const keys = Object.keys(map);
  let text = "{";
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    text += `${i > 0 ? ", " : ""}${key}: ${textForm(map[key])}`;
  }
  return `${text}}`;
}
