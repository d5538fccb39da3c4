/**
 * What the developer's navigation bar does: its buttons' actions, its snack messages' texts and
 * the controller that the bar waits for, beside the bar's module (which fast refresh then swaps
 * without losing the controller that was delivered).
 */
import { useEffect, useState } from "react";
import type { AppConfig } from "../app_config";
import type { BaseUrlCallback } from "../debug_mode/settings_form";
import type { Completer } from "../utils/completer";
import type { WebViewController } from "../platform/web_view_controller";
import { loadDebugView } from "./debug_view_load";

export const NO_BACK_HISTORY_ITEM = "No back history item";
export const NO_FORWARD_HISTORY_ITEM = "No forward history item";
export const SNACK_DURATION_MS = 4000;

/** The controllers that a controller promise has delivered, so that later bars start with them. */
const delivered = new WeakMap<Promise<WebViewController>, WebViewController>();

/**
 * The promise's controller once it is there. A bar made after the web view exists (developer mode
 * switched on again) shows its buttons from its first frame.
 */
export function useDeliveredController(promise: Promise<WebViewController>): WebViewController | undefined {
  const [controller, setController] = useState(() => delivered.get(promise));
  useEffect(() => {
    let current = true;
    void promise.then((delivery) => {
      delivered.set(promise, delivery);
      if (current) setController(delivery);
    });
    return () => {
      current = false;
    };
  }, [promise]);
  return controller;
}

export async function goBackOrTell(controller: WebViewController, tell: (text: string) => void): Promise<void> {
  if (await controller.canGoBack()) await controller.goBack();
  else tell(NO_BACK_HISTORY_ITEM);
}

export async function goForwardOrTell(controller: WebViewController, tell: (text: string) => void): Promise<void> {
  if (await controller.canGoForward()) await controller.goForward();
  else tell(NO_FORWARD_HISTORY_ITEM);
}

/** The web view's clear-cache operation reloads once more when it has finished. */
export function refresh(controller: WebViewController): void {
  void controller.clearCache();
  void controller.reload();
}

/** Stores the new base URL and shows the shop's start address on it. */
export function baseUrlCallbackFor(appConfig: AppConfig, controllerPromise: Completer<WebViewController>): BaseUrlCallback {
  return (baseUrl) => {
    appConfig.setBaseUrl(baseUrl);
    // Read back after the controller is there: the store answers with the new text at once.
    void controllerPromise.promise.then((controller) => controller.loadUrl(appConfig.getBaseUrlWithAppEnv()));
  };
}

/**
 * Pushes the debug menu once its module is loaded: at the first opening, then at once. A shopper
 * who never switches developer mode on never loads it: in the browser it comes with this module's
 * own chunk, on the phone it is evaluated at the first opening (./debug_view_load).
 */
export function _navigateToDebugView(baseUrlCallback: BaseUrlCallback): void {
  void loadDebugView().then(({ openDebugView }) => openDebugView(baseUrlCallback));
}
