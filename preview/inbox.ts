/**
 * The local error inbox: the envelopes that the preview build's reporting client sends to its DSN
 * on the app's port, kept in memory and listed for people (/inbox) and for tests (/inbox.json).
 *
 * Any page can post to it, so what it keeps is treated as hostile: the inbox keeps a bounded
 * total (oldest envelopes go first), keeps values only down to a fixed depth and texts only up to
 * a fixed length, and renders every envelope it took with formatting that cannot fail on odd
 * values. A stored envelope therefore never makes the inbox answer 500.
 */
import { createHash, randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { contentTypeOf, reply, replyStatus } from "./http_files";

export interface Envelope {
  /** Counts up from 1 in the order of receipt; the page's anchors use it. */
  readonly id: number;
  readonly receivedAt: string;
  readonly project: string;
  /** What the inbox counts the envelope as against its limit: roughly its bytes in memory. */
  readonly size: number;
  /** The envelope's items: its header, then each item's header and payload (JSON, or text). */
  readonly items: readonly unknown[];
}

/** The most envelopes that the inbox keeps. */
export const INBOX_CAPACITY = 500;
/** The most that the kept envelopes may count together (see `Envelope.size`). */
export const INBOX_SIZE_LIMIT = 16 << 20;
/** The largest request body that the envelope route reads. */
export const ENVELOPE_LIMIT = 1 << 20;
/**
 * The most that one envelope may count once unpacked: a small body of many tiny values unpacks
 * into far more memory than its bytes, and one such envelope must not push out all the others.
 */
export const ENVELOPE_SIZE_LIMIT = 4 << 20;
/** Values nested deeper than this are kept as a note; real reports nest a dozen levels at most. */
export const KEPT_DEPTH = 32;
/** Longer texts are cut to this many characters, with a note of how much was cut. */
export const KEPT_TEXT_LENGTH = 64 << 10;
/** A body this much larger than the limit is not read to its end: the connection is dropped. */
const DRAIN_LIMIT = 16 * ENVELOPE_LIMIT;
/** What a kept value counts besides its characters: V8 spends a few words on every value. */
const VALUE_SIZE = 32;

/**
 * The request's body, or undefined when it is larger than `limit`. A too large body is still read
 * (and dropped) up to a point, so that the client gets the answer instead of a reset connection.
 */
export function readEnvelopeBody(request: IncomingMessage, limit = ENVELOPE_LIMIT): Promise<Buffer | undefined> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > DRAIN_LIMIT) request.destroy();
    });
    request.on("end", () => resolveBody(size > limit ? undefined : Buffer.concat(chunks)));
    request.on("error", reject);
    request.on("close", () => {
      if (!request.complete) reject(new Error("the envelope's upload broke off"));
    });
  });
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function cut(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}… [${text.length - limit} more characters]`;
}

/**
 * Copies a parsed value with the inbox's limits and counts what the copy holds. The recursion is
 * bounded by KEPT_DEPTH, whatever the input's nesting: the parser itself does not recurse.
 */
class Keeper {
  size = 0;

  /** Stops the copy as soon as it counts more than `limit`: such an envelope is refused anyway. */
  constructor(private readonly limit: number) {}

  keep(value: unknown, depth = 0): unknown {
    if (typeof value === "string") {
      const kept = cut(value, KEPT_TEXT_LENGTH);
      this.count(VALUE_SIZE + kept.length);
      return kept;
    }
    this.count(VALUE_SIZE);
    if (typeof value !== "object" || value === null) return value;
    if (depth >= KEPT_DEPTH) return `[nested deeper than ${KEPT_DEPTH} levels]`;
    if (Array.isArray(value)) return value.map((element: unknown) => this.keep(element, depth + 1));
    // fromEntries defines "__proto__" as an own key, as JSON.parse did, instead of setting the prototype.
    return Object.fromEntries(
      Object.entries(value).map(([key, element]) => [this.keep(key) as string, this.keep(element, depth + 1)]),
    );
  }

  private count(size: number): void {
    this.size += size;
    if (this.size > this.limit) throw new TooLarge();
  }
}

class TooLarge extends Error {}

function parsePayload(bytes: Buffer): unknown {
  const text = bytes.toString("utf8");
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The envelope's header, then each item's header and payload. An item header's "length" gives its
 * payload's size in bytes (the payload may then hold newlines); without one the payload ends at
 * the next newline.
 */
export function parseEnvelope(body: Buffer): unknown[] {
  const items: unknown[] = [];
  let offset = 0;
  const line = (): Buffer => {
    const end = body.indexOf(0x0a, offset);
    const stop = end < 0 ? body.length : end;
    const taken = body.subarray(offset, stop);
    offset = stop + 1;
    return taken;
  };
  items.push(parsePayload(line()));
  while (offset < body.length) {
    const headerLine = line();
    if (headerLine.toString("utf8").trim() === "") continue;
    const header = parsePayload(headerLine);
    items.push(header);
    const length = isObject(header) ? header["length"] : undefined;
    if (typeof length === "number" && Number.isInteger(length) && length >= 0 && offset + length <= body.length) {
      items.push(parsePayload(body.subarray(offset, offset + length)));
      offset += length;
      if (body[offset] === 0x0a) offset += 1;
    } else {
      items.push(parsePayload(line()));
    }
  }
  return items;
}

/** The kept envelopes, oldest first, within the count and size limits. */
export class Inbox {
  /** The same array for the inbox's whole life: tests hold on to it. */
  readonly envelopes: Envelope[] = [];
  private total = 0;
  private nextId = 1;
  private changes = 0;
  /** Tells this server's revisions from an earlier run's, for a page left open across a restart. */
  private readonly run = randomBytes(4).toString("hex");

  get size(): number {
    return this.total;
  }

  /** Changes with every envelope taken and with every clearing. */
  get revision(): string {
    return `${this.run}-${this.changes}`;
  }

  /** Keeps the envelope, dropping the oldest beyond the limits; undefined when it alone is too large. */
  add(project: string, body: Buffer): Envelope | undefined {
    const keeper = new Keeper(ENVELOPE_SIZE_LIMIT);
    let items: unknown[];
    try {
      items = keeper.keep(parseEnvelope(body)) as unknown[];
    } catch (error) {
      if (error instanceof TooLarge) return undefined;
      throw error;
    }
    const envelope: Envelope = {
      id: this.nextId++,
      receivedAt: new Date().toISOString(),
      project,
      size: keeper.size,
      items,
    };
    this.envelopes.push(envelope);
    this.total += envelope.size;
    let drop = 0;
    while (this.envelopes.length - drop > INBOX_CAPACITY || this.total > INBOX_SIZE_LIMIT) {
      this.total -= this.envelopes[drop]!.size;
      drop++;
    }
    this.envelopes.splice(0, drop);
    this.changes++;
    return envelope;
  }

  clear(): void {
    this.envelopes.splice(0);
    this.total = 0;
    this.changes++;
  }

  /** The kept envelopes as JSON, oldest first, as the reporting client sent them (within the limits). */
  json(): string {
    const parts = this.envelopes.map((envelope) => {
      try {
        return JSON.stringify(envelope, null, 2);
      } catch (error) {
        return JSON.stringify({
          id: envelope.id,
          receivedAt: envelope.receivedAt,
          project: envelope.project,
          unreadable: String(error),
        });
      }
    });
    return `[${parts.join(",\n")}]\n`;
  }
}

// ---- Formatting: every function below takes any value and returns text, never failing. ----

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A short text of a plain value; objects and arrays as a depth-limited preview. */
function plain(value: unknown, limit = 500): string {
  if (typeof value === "string") return cut(value, limit);
  if (typeof value === "number" || typeof value === "boolean" || value === null) return String(value);
  return preview(value, 2, limit);
}

/**
 * A compact JSON-like text of a value, down to `depth` levels and about `limit` characters: enough
 * to read a report's extra data without dumping a hostile one whole.
 */
export function preview(value: unknown, depth = 4, limit = 4000): string {
  let out = "";
  const write = (text: string) => {
    out += text;
  };
  const walk = (item: unknown, level: number): void => {
    if (out.length >= limit) return;
    if (typeof item === "string") return write(JSON.stringify(cut(item, 200)));
    if (typeof item !== "object" || item === null) return write(String(item));
    if (level >= depth) return write(Array.isArray(item) ? "[…]" : "{…}");
    const entries: [string | undefined, unknown][] = Array.isArray(item)
      ? item.map((element: unknown) => [undefined, element])
      : Object.entries(item);
    write(Array.isArray(item) ? "[" : "{");
    for (let i = 0; i < entries.length; i++) {
      if (out.length >= limit) {
        write(`… ${entries.length - i} more`);
        break;
      }
      if (i > 0) write(", ");
      const [key, element] = entries[i]!;
      if (key !== undefined) write(`${JSON.stringify(cut(key, 100))}: `);
      walk(element, level + 1);
    }
    write(Array.isArray(item) ? "]" : "}");
  };
  walk(value, 0);
  return out.length > limit + 100 ? `${out.slice(0, limit)}…` : out;
}

/** The largest time that a Date can hold, in milliseconds. */
const MAX_TIME = 8.64e15;

/** A report time (seconds since the epoch, or a date text) as an ISO text; undefined when unusable. */
export function timeText(value: unknown): string | undefined {
  if (typeof value === "number") {
    const ms = value * 1000;
    return Number.isFinite(ms) && Math.abs(ms) <= MAX_TIME ? new Date(ms).toISOString() : undefined;
  }
  if (typeof value === "string" && value !== "") {
    const ms = Date.parse(value);
    return Number.isFinite(ms) && Math.abs(ms) <= MAX_TIME ? new Date(ms).toISOString() : cut(value, 40);
  }
  return undefined;
}

/** A text field, or the text of a { formatted, message } field; one level only. */
function textOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (isObject(value)) {
    const inner = value["formatted"] ?? value["message"];
    return typeof inner === "string" ? inner : undefined;
  }
  return undefined;
}

function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isObject(value) && Array.isArray(value["values"])) return value["values"];
  return [];
}

const LEVELS = new Set(["fatal", "error", "warning", "info", "debug", "log"]);

function levelOf(value: unknown, fallback: string): string {
  return typeof value === "string" && LEVELS.has(value) ? value : fallback;
}

const FRAMES_SHOWN = 60;
const BREADCRUMBS_SHOWN = 100;
const TAGS_SHOWN = 100;
const EXCEPTIONS_SHOWN = 10;
const ITEMS_SHOWN = 50;
/** The page stops adding envelopes at about this size and points to /inbox.json for the rest. */
const PAGE_BUDGET = 2 << 20;

function frameHtml(frame: unknown): string {
  if (!isObject(frame)) return `<li data-testid="inbox-frame">${escapeHtml(plain(frame, 200))}</li>`;
  const fn = typeof frame["function"] === "string" ? frame["function"] : "?";
  const file = [frame["filename"], frame["abs_path"], frame["module"]].find((f): f is string => typeof f === "string");
  const position = [frame["lineno"], frame["colno"]].filter((n) => typeof n === "number").join(":");
  const where = `${file ?? "?"}${position ? `:${position}` : ""}`;
  const mark = frame["in_app"] === false ? ' class="library"' : "";
  return `<li${mark} data-testid="inbox-frame"><code>${escapeHtml(cut(fn, 200))}</code> at ${escapeHtml(cut(where, 300))}</li>`;
}

function exceptionHtml(value: unknown, anchor: string): string {
  if (!isObject(value)) return `<div class="exception"><h3>${escapeHtml(plain(value, 2000))}</h3></div>`;
  const type = textOf(value["type"]);
  const message = textOf(value["value"]) ?? "";
  const mechanism = isObject(value["mechanism"]) ? value["mechanism"] : undefined;
  const unhandled = mechanism?.["handled"] === false;
  const mechanismText = mechanism && typeof mechanism["type"] === "string" ? ` (${mechanism["type"]})` : "";
  // The client lists frames oldest call first; the page starts with the call that failed.
  const frames = listOf(isObject(value["stacktrace"]) ? value["stacktrace"]["frames"] : undefined);
  const shown = frames.slice(-FRAMES_SHOWN).reverse();
  const more = frames.length - shown.length;
  return (
    `<div class="exception"><h3 data-testid="inbox-exception">${escapeHtml(cut(type ? `${type}: ${message}` : message, 2000))}</h3>` +
    `<p class="mechanism">${unhandled ? '<span class="badge">unhandled</span> ' : ""}${escapeHtml(cut(mechanismText, 100))}</p>` +
    (shown.length > 0
      ? `<ol class="frames" id="${anchor}">${shown.map(frameHtml).join("")}${more > 0 ? `<li>… ${more} older frames</li>` : ""}</ol>`
      : '<p class="none">no stack</p>') +
    "</div>"
  );
}

function breadcrumbHtml(crumb: unknown): string {
  if (!isObject(crumb)) return `<li data-testid="inbox-breadcrumb">${escapeHtml(plain(crumb, 500))}</li>`;
  const time = timeText(crumb["timestamp"]) ?? "";
  const level = levelOf(crumb["level"], "info");
  const category = typeof crumb["category"] === "string" ? crumb["category"] : "";
  const message = textOf(crumb["message"]) ?? (crumb["data"] !== undefined ? preview(crumb["data"], 2, 300) : "");
  return (
    `<li class="level-${level}" data-testid="inbox-breadcrumb"><time>${escapeHtml(time)}</time> ` +
    `<span class="level">${level}</span> <span class="category">${escapeHtml(cut(category, 100))}</span> ` +
    `<span class="text">${escapeHtml(cut(message, 500))}</span></li>`
  );
}

function tagsHtml(tags: unknown): string {
  const pairs: [string, unknown][] = Array.isArray(tags)
    ? tags.filter((pair): pair is unknown[] => Array.isArray(pair)).map((pair) => [plain(pair[0], 100), pair[1]])
    : isObject(tags)
      ? Object.entries(tags)
      : [];
  if (pairs.length === 0) return "";
  const shown = pairs
    .slice(0, TAGS_SHOWN)
    .map(
      ([key, value]) =>
        `<span class="tag" data-testid="inbox-tag">${escapeHtml(cut(key, 100))}=${escapeHtml(plain(value, 200))}</span>`,
    );
  return `<p class="tags">${shown.join(" ")}${pairs.length > TAGS_SHOWN ? ` … ${pairs.length - TAGS_SHOWN} more` : ""}</p>`;
}

/** What the event is about: its exception (the last value was thrown last) or its message. */
export function eventTitle(event: Json): string {
  const exceptions = listOf(event["exception"]);
  const last: unknown = exceptions[exceptions.length - 1];
  if (isObject(last)) {
    const type = textOf(last["type"]);
    const value = textOf(last["value"]) ?? "";
    return type ? `${type}: ${value}` : value;
  }
  return textOf(event["message"]) ?? textOf(event["logentry"]) ?? "";
}

function eventHtml(event: Json, receivedAt: string, anchor: string): string {
  const stamped = timeText(event["timestamp"]);
  const time = stamped ?? receivedAt;
  const timeNote =
    stamped === undefined && event["timestamp"] !== undefined
      ? ` title="unusable timestamp: ${escapeHtml(plain(event["timestamp"], 60))}"`
      : "";
  const level = levelOf(event["level"], "error");
  const exceptions = listOf(event["exception"]);
  const message = textOf(event["message"]) ?? textOf(event["logentry"]);
  const meta = [
    typeof event["event_id"] === "string" ? `event ${event["event_id"]}` : undefined,
    typeof event["logger"] === "string" ? `logger ${event["logger"]}` : undefined,
    typeof event["release"] === "string" ? `release ${event["release"]}` : undefined,
    typeof event["environment"] === "string" ? `environment ${event["environment"]}` : undefined,
    isObject(event["sdk"]) && typeof event["sdk"]["name"] === "string" ? `sdk ${event["sdk"]["name"]}` : undefined,
  ].filter((part): part is string => part !== undefined);
  const shownExceptions = exceptions.slice(-EXCEPTIONS_SHOWN).reverse();
  const crumbs = listOf(event["breadcrumbs"]);
  const shownCrumbs = crumbs.slice(-BREADCRUMBS_SHOWN);
  const details = { extra: event["extra"], contexts: event["contexts"], user: event["user"], request: event["request"] };
  const detailEntries = Object.entries(details).filter(([, value]) => value !== undefined);
  return (
    `<section class="event level-${level}" data-testid="inbox-event">` +
    `<header><time${timeNote}>${escapeHtml(time)}</time> <span class="level" data-testid="inbox-level">${level}</span> ` +
    `<span class="title" data-testid="inbox-title">${escapeHtml(cut(eventTitle(event), 2000))}</span></header>` +
    (meta.length > 0 ? `<p class="meta">${escapeHtml(cut(meta.join(" · "), 600))}</p>` : "") +
    // Without an exception the message is the title already.
    (message !== undefined && exceptions.length > 0
      ? `<p class="message" data-testid="inbox-message">${escapeHtml(cut(message, 2000))}</p>`
      : "") +
    shownExceptions.map((value, i) => exceptionHtml(value, `${anchor}-x${i}`)).join("") +
    tagsHtml(event["tags"]) +
    (crumbs.length > 0
      ? `<details id="${anchor}-crumbs"><summary>Breadcrumbs (${crumbs.length})</summary><ol class="breadcrumbs">` +
        (crumbs.length > shownCrumbs.length ? `<li>… ${crumbs.length - shownCrumbs.length} earlier</li>` : "") +
        `${shownCrumbs.map(breadcrumbHtml).join("")}</ol></details>`
      : "") +
    (detailEntries.length > 0
      ? `<details id="${anchor}-data"><summary>${detailEntries.map(([key]) => key).join(", ")}</summary>` +
        detailEntries.map(([key, value]) => `<pre>${escapeHtml(key)}: ${escapeHtml(preview(value))}</pre>`).join("") +
        "</details>"
      : "") +
    "</section>"
  );
}

/** One envelope: its events in full, its other items (sessions, transactions, reports) in a line each. */
function envelopeHtml(envelope: Envelope): string {
  const anchor = `e${envelope.id}`;
  const parts: string[] = [];
  const others: string[] = [];
  const items = envelope.items;
  const pairs = Math.floor((items.length - 1) / 2);
  for (let i = 0; i < Math.min(pairs, ITEMS_SHOWN); i++) {
    const header = items[1 + 2 * i];
    const payload = items[2 + 2 * i];
    const type = isObject(header) && typeof header["type"] === "string" ? header["type"] : "unknown";
    if (type === "event" && isObject(payload)) parts.push(eventHtml(payload, envelope.receivedAt, `${anchor}-i${i}`));
    else others.push(type);
  }
  if (pairs > ITEMS_SHOWN) others.push(`… ${pairs - ITEMS_SHOWN} more items`);
  const head =
    `<p class="received">received ${escapeHtml(envelope.receivedAt)} · project ${escapeHtml(cut(envelope.project, 40))}` +
    (others.length > 0
      ? ` · <span class="other" data-testid="inbox-other">${escapeHtml(cut(others.join(", "), 500))}</span>`
      : "") +
    "</p>";
  const kind = parts.length > 0 ? "with-event" : "without-event";
  return `<article class="envelope ${kind}" id="${anchor}" data-testid="inbox-envelope">${head}${parts.join("")}</article>`;
}

function safeEnvelopeHtml(envelope: Envelope): string {
  try {
    return envelopeHtml(envelope);
  } catch (error) {
    const reason = error instanceof Error ? error.name : "failure";
    return (
      `<article class="envelope broken" id="e${envelope.id}" data-testid="inbox-envelope"><p class="received">received ` +
      `${escapeHtml(envelope.receivedAt)}: this envelope cannot be shown here (${escapeHtml(reason)}); it is in /inbox.json</p></article>`
    );
  }
}

/** The list part of the page, which the page's script fetches again when the inbox changes. */
function contentHtml(inbox: Inbox): string {
  const shown: string[] = [];
  let length = 0;
  let index = inbox.envelopes.length - 1;
  for (; index >= 0 && length < PAGE_BUDGET; index--) {
    const html = safeEnvelopeHtml(inbox.envelopes[index]!);
    shown.push(html);
    length += html.length;
  }
  const count = inbox.envelopes.length;
  const size = (inbox.size / (1 << 20)).toFixed(1);
  return (
    `<div id="inbox-content" data-revision="${escapeHtml(inbox.revision)}">` +
    `<p class="summary" data-testid="inbox-summary">${count} envelope(s), newest first, counting ${size} MB ` +
    `(the inbox keeps at most ${INBOX_CAPACITY} envelopes and ${INBOX_SIZE_LIMIT >> 20} MB; older ones go first).</p>` +
    shown.join("\n") +
    (index >= 0
      ? `<p class="summary">${index + 1} older envelope(s) are not shown here; all are in <a href="/inbox.json">/inbox.json</a>.</p>`
      : "") +
    "</div>"
  );
}

const STYLE = `
  body { font: 14px/1.4 system-ui, sans-serif; margin: 24px; color: #1c1b1f; }
  header.page { display: flex; gap: 16px; align-items: baseline; }
  form { margin: 0; }
  article.envelope { border-top: 1px solid #e7e0ec; padding: 8px 0; }
  article.without-event { color: #79747e; }
  p { margin: 4px 0; }
  .received, .meta, .mechanism, .none { color: #79747e; font-size: 12px; }
  .event > header { font-weight: 600; }
  .title, pre, code, .frames, .breadcrumbs { font-family: ui-monospace, monospace; white-space: pre-wrap; word-break: break-word; }
  .level { text-transform: uppercase; font-size: 11px; padding: 1px 6px; border-radius: 4px; background: #e7e0ec; }
  .level-fatal > header .level, .level-error > header .level { background: #b3261e; color: #fff; }
  .level-warning > header .level { background: #f9a825; }
  .badge { background: #b3261e; color: #fff; padding: 1px 6px; border-radius: 4px; }
  .exception h3 { font: 600 13px ui-monospace, monospace; margin: 6px 0 2px; }
  .frames, .breadcrumbs { margin: 2px 0; padding-left: 24px; font-size: 12px; }
  .frames li.library { color: #79747e; }
  .tag { display: inline-block; background: #f3edf7; padding: 0 6px; margin: 2px 2px 0 0; border-radius: 4px; font-size: 12px; }
  pre { font-size: 12px; margin: 2px 0; }
`;

/** Polls the inbox's revision and, when it changed, swaps in the new list without moving what is being read. */
const SCRIPT = `
(() => {
  const content = () => document.getElementById("inbox-content");
  async function refresh() {
    const html = await (await fetch(location.href, { cache: "no-store" })).text();
    const next = new DOMParser().parseFromString(html, "text/html").getElementById("inbox-content");
    const current = content();
    if (!next || !current) return;
    const open = [...current.querySelectorAll("details[open][id]")].map((d) => d.id);
    const anchor = [...current.querySelectorAll("article[id]")].find((a) => a.getBoundingClientRect().bottom > 0);
    const top = anchor ? anchor.getBoundingClientRect().top : 0;
    current.replaceWith(next);
    for (const id of open) document.getElementById(id)?.setAttribute("open", "");
    const same = anchor && window.scrollY > 0 ? document.getElementById(anchor.id) : null;
    if (same) window.scrollBy(0, same.getBoundingClientRect().top - top);
  }
  async function poll() {
    try {
      const answer = await fetch("/inbox/revision", { cache: "no-store" });
      const { revision } = await answer.json();
      if (revision !== content()?.dataset.revision) await refresh();
    } catch {
      // The preview is restarting or stopped: try again at the next turn.
    }
    setTimeout(poll, 1000);
  }
  setTimeout(poll, 1000);
})();
`;

const hash = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/** The page runs its own script and style only, fetches only from its origin, and posts only there. */
const PAGE_POLICY = [
  "default-src 'none'",
  `script-src ${hash(SCRIPT)}`,
  `style-src ${hash(STYLE)}`,
  "connect-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
].join("; ");

/** The inbox as a page: newest envelope first. */
export function inboxPage(inbox: Inbox): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Error inbox · Velmora preview</title>
<style>${STYLE}</style>
</head>
<body>
<header class="page"><h1>Error inbox</h1>
<form method="post" action="/inbox/clear"><button type="submit" data-testid="inbox-clear">Clear</button></form>
<a href="/inbox.json">/inbox.json</a></header>
${contentHtml(inbox)}
<script>${SCRIPT}</script>
</body>
</html>
`;
}

/** Whether the request comes from a page of this server's own origin, by the name it was asked under. */
function fromOwnOrigin(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  const host = request.headers.host;
  return origin !== undefined && host !== undefined && origin.toLowerCase() === `http://${host.toLowerCase()}`;
}

const ENVELOPE_PATH = /^\/api\/(\d+)\/envelope\/?$/;

/**
 * The inbox's routes on the app server: POST /api/<project>/envelope/ takes an envelope,
 * /inbox and /inbox.json list them, /inbox/revision tells the page when to refresh, and
 * POST /inbox/clear (from the inbox page's own origin only) empties the inbox. Answers whether
 * the request was one of them.
 */
export async function serveInbox(inbox: Inbox, request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean> {
  const isRead = request.method === "GET" || request.method === "HEAD";
  const envelope = ENVELOPE_PATH.exec(url.pathname);
  if (envelope) {
    if (request.method !== "POST") replyStatus(response, 405, { allow: "POST" });
    else {
      const body = await readEnvelopeBody(request);
      if (body === undefined || inbox.add(envelope[1]!, body) === undefined) replyStatus(response, 413);
      else reply(request, response, 200, contentTypeOf(".json"), "{}");
    }
    return true;
  }
  if (url.pathname === "/inbox/clear") {
    if (request.method !== "POST") replyStatus(response, 405, { allow: "POST" });
    else if (!fromOwnOrigin(request)) replyStatus(response, 403);
    else {
      inbox.clear();
      replyStatus(response, 303, { location: "/inbox" });
    }
    return true;
  }
  const page = url.pathname === "/inbox" || url.pathname === "/inbox/";
  if (!page && url.pathname !== "/inbox.json" && url.pathname !== "/inbox/revision") return false;
  if (!isRead) {
    replyStatus(response, 405, { allow: "GET, HEAD" });
  } else if (page) {
    reply(request, response, 200, contentTypeOf(".html"), inboxPage(inbox), { "content-security-policy": PAGE_POLICY });
  } else if (url.pathname === "/inbox.json") {
    reply(request, response, 200, contentTypeOf(".json"), inbox.json());
  } else {
    const summary = { revision: inbox.revision, envelopes: inbox.envelopes.length, size: inbox.size };
    reply(request, response, 200, contentTypeOf(".json"), JSON.stringify(summary));
  }
  return true;
}
