/**
 * The local error inbox: the envelopes that the preview build's reporting client sends to its DSN
 * on the app's port, kept in memory and listed for people (HTML) and for tests (JSON).
 */
import type { IncomingMessage } from "node:http";

export interface Envelope {
  readonly receivedAt: string;
  readonly project: string;
  /** The envelope's items: a header line, then item headers and payloads, each parsed as JSON. */
  readonly items: readonly unknown[];
}

/** The envelopes that the inbox keeps; older ones go first. */
export const INBOX_CAPACITY = 1000;
/** The largest envelope that the inbox takes. */
export const ENVELOPE_LIMIT = 1 << 20;
/** A body this much larger than the limit is not read to its end: the connection is dropped. */
const DRAIN_LIMIT = 16 * ENVELOPE_LIMIT;

export function parseEnvelope(text: string): unknown[] {
  return text
    .split("\n")
    .filter((line) => line.trim() !== "")
    .map((line) => {
      try {
        return JSON.parse(line) as unknown;
      } catch {
        return line;
      }
    });
}

/**
 * The request's body as text, or undefined when it is larger than `limit`. A too large body is
 * still read (and dropped) so that the client gets the answer instead of a reset connection.
 */
export function readEnvelopeBody(request: IncomingMessage, limit = ENVELOPE_LIMIT): Promise<string | undefined> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > DRAIN_LIMIT) request.destroy();
    });
    request.on("end", () => resolveBody(size > limit ? undefined : Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
    request.on("close", () => {
      if (!request.complete) reject(new Error("the envelope's upload broke off"));
    });
  });
}

export function addEnvelope(inbox: Envelope[], project: string, text: string): void {
  inbox.push({ receivedAt: new Date().toISOString(), project, items: parseEnvelope(text) });
  if (inbox.length > INBOX_CAPACITY) inbox.splice(0, inbox.length - INBOX_CAPACITY);
}

interface EventLine {
  readonly time: string;
  readonly type: string;
  readonly level: string;
  readonly text: string;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (isObject(value)) return text(value["formatted"]) ?? text(value["message"]);
  return undefined;
}

/** What an event says: its exception (the last value is the one that was thrown last) or its message. */
function eventText(event: Json): string {
  const exception = event["exception"];
  const values = isObject(exception) && Array.isArray(exception["values"]) ? exception["values"] : [];
  const last: unknown = values[values.length - 1];
  if (isObject(last)) {
    const type = text(last["type"]);
    const value = text(last["value"]) ?? "";
    return type ? `${type}: ${value}` : value;
  }
  return text(event["message"]) ?? text(event["logentry"]) ?? "";
}

function eventTime(event: Json, fallback: string): string {
  const timestamp = event["timestamp"];
  if (typeof timestamp === "number") return new Date(timestamp * 1000).toISOString();
  return typeof timestamp === "string" ? timestamp : fallback;
}

/** The envelope's items by their headers; events with what they say, other items by their type alone. */
function linesOf(envelope: Envelope): EventLine[] {
  const lines: EventLine[] = [];
  for (let i = 1; i < envelope.items.length; i += 2) {
    const header = envelope.items[i];
    const payload = envelope.items[i + 1];
    const type = isObject(header) && typeof header["type"] === "string" ? header["type"] : "unknown";
    if (type === "event" && isObject(payload)) {
      lines.push({
        time: eventTime(payload, envelope.receivedAt),
        type,
        level: typeof payload["level"] === "string" ? payload["level"] : "error",
        text: eventText(payload),
      });
    } else {
      lines.push({ time: envelope.receivedAt, type, level: "", text: "" });
    }
  }
  return lines;
}

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The inbox as a page: newest envelope first, one row per item. */
export function inboxPage(inbox: readonly Envelope[]): string {
  const rows = [...inbox]
    .reverse()
    .flatMap((envelope) => linesOf(envelope))
    .map(
      (line) =>
        `<tr class="${line.type === "event" ? "event" : "other"}" data-testid="inbox-item">` +
        `<td>${escapeHtml(line.time)}</td><td>${escapeHtml(line.level)}</td>` +
        `<td>${escapeHtml(line.type)}</td><td class="text">${escapeHtml(line.text)}</td></tr>`,
    );
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Error inbox · Velmora preview</title>
<style>
  body { font: 14px/1.4 system-ui, sans-serif; margin: 24px; color: #1c1b1f; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: 6px 10px; border-bottom: 1px solid #e7e0ec; vertical-align: top; }
  td.text { font-family: ui-monospace, monospace; white-space: pre-wrap; word-break: break-word; }
  tr.other td { color: #79747e; }
</style>
</head>
<body>
<h1>Error inbox</h1>
<p>${inbox.length} envelope(s), newest first. Raw: <a href="/inbox.json">/inbox.json</a></p>
<table>
<thead><tr><th>Time</th><th>Level</th><th>Item</th><th>Message or exception</th></tr></thead>
<tbody>
${rows.join("\n")}
</tbody>
</table>
</body>
</html>
`;
}
