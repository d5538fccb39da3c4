/**
 * The readable text form of a value in log lines: texts and numbers as they are, null and a
 * missing value as "null", lists as [a, b], maps as {key: value, ...}.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>).map(([key, v]) => `${key}: ${textForm(v)}`);
    return `{${entries.join(", ")}}`;
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- objects are handled above
  return String(value);
}
