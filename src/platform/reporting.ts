/**
 * The reporting client: Sentry, through @sentry/react-native, which serves the phone and the
 * browser alike. On both, its default integrations catch unhandled errors and unhandled promise
 * rejections (the React Native error handlers on the phone, the global handlers in the browser).
 */
import * as Sentry from "@sentry/react-native";
import type { ComponentType } from "react";

type Client = NonNullable<ReturnType<typeof Sentry.getClient>>;

export type ReportLevel = "debug" | "info" | "warning" | "error" | "fatal";

export interface Breadcrumb {
  readonly message: string;
  readonly level: ReportLevel;
  readonly category: string;
  /** Seconds since the epoch. */
  readonly timestamp: number;
  readonly data?: Readonly<Record<string, unknown>>;
}

export interface LogEvent {
  readonly message: string;
  readonly loggerName: string;
  readonly level: ReportLevel;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

/** What an integration of the app's own can hand to the client. */
export interface ReportingSink {
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  captureLogEvent(event: LogEvent): void;
}

export interface ReportingIntegration {
  readonly name: string;
  /** Runs once, when the client starts. */
  setup(sink: ReportingSink): void;
}

export interface ReportingOptions {
  readonly dsn: string;
  readonly tracesSampleRate: number;
  readonly integrations: readonly ReportingIntegration[];
}

/** The SDK's own default for the breadcrumbs that an event carries. */
const DEFAULT_MAX_BREADCRUMBS = 100;

/**
 * The client of the one start and the scope that keeps its breadcrumbs, looked up once: each of the
 * SDK's lookups goes through its global carrier and builds its context strategy anew. The SDK runs
 * Sentry's stack strategy, whose isolation scope is the one of the process (on the phone, the one
 * whose breadcrumbs it copies to the native SDK).
 */
let breadcrumbTarget: { readonly client: Client; readonly scope: Sentry.Scope } | undefined;

function currentBreadcrumbTarget(): typeof breadcrumbTarget {
  const client = Sentry.getClient();
  return client ? { client, scope: Sentry.getIsolationScope() } : undefined;
}

const sink: ReportingSink = {
  addBreadcrumb(breadcrumb) {
    // Every log line at info or above comes here, once per bridge reply among others. The SDK's
    // own addBreadcrumb also swaps every console method out and back around the options'
    // beforeBreadcrumb (console breadcrumbs must not recurse) and tells the session replay, which
    // the app does not run: the same filter and the same scope without those cost a sixth of a
    // bridge round trip less.
    breadcrumbTarget ??= currentBreadcrumbTarget();
    if (!breadcrumbTarget) return;
    const { beforeBreadcrumb, maxBreadcrumbs = DEFAULT_MAX_BREADCRUMBS } = breadcrumbTarget.client.getOptions();
    if (maxBreadcrumbs <= 0) return;
    const crumb = { ...breadcrumb, data: breadcrumb.data ? { ...breadcrumb.data } : undefined };
    const kept = beforeBreadcrumb ? beforeBreadcrumb(crumb) : crumb;
    if (kept) breadcrumbTarget.scope.addBreadcrumb(kept, maxBreadcrumbs);
  },
  captureLogEvent({ message, loggerName, level, error, stackTrace }) {
    const context = {
      level,
      tags: { logger: loggerName },
      extra: { message, ...(stackTrace !== undefined ? { stackTrace } : {}) },
    };
    if (error !== undefined) Sentry.captureException(error, context);
    else Sentry.captureEvent({ message, logger: loggerName, level, extra: context.extra, tags: context.tags });
  },
};

let started = false;

export function initReporting(options: ReportingOptions): void {
  if (started) return;
  started = true;
  Sentry.init({
    dsn: options.dsn,
    tracesSampleRate: options.tracesSampleRate,
    integrations: (defaults) => [
      ...defaults,
      ...options.integrations.map((integration) => ({
        name: integration.name,
        setupOnce: () => integration.setup(sink),
      })),
    ],
  });
}

/** Sends a message event; the client reports its own failures and returns none. */
export function captureMessage(text: string, level: ReportLevel): void {
  Sentry.captureMessage(text, level);
}

/** Reports a failure that no app code handles, as the global handlers would. */
export function reportUnhandled(error: unknown): void {
  Sentry.captureException(error, { mechanism: { type: "onunhandledrejection", handled: false } });
}

/**
 * The root component inside the client's own components, as the SDK wants it registered: taps
 * become breadcrumbs, the root's renders are measured for the traces, and the SDK's feedback
 * form has a place to open in.
 */
export function wrapRootComponent<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P> {
  return Sentry.wrap(component);
}
