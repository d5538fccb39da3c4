/*
 * Replaces saving a file and showing a toast with one shared in-memory object: tests set the
 * answer beforehand and read the recorded files and messages afterwards.
 */
import type * as api from "../../src/platform/downloads";
import { registerFakeReset } from "./resets";

export const fakeDownloads = {
  /** What the phone's storage answers to a save. */
  outcome: "opened" as api.SaveOutcome,
  /** Set: the save fails with it. */
  failure: undefined as Error | undefined,
  saved: [] as api.PageFile[],
  toasts: [] as string[],
  reset() {
    this.outcome = "opened";
    this.failure = undefined;
    this.saved = [];
    this.toasts = [];
  },
};
registerFakeReset(() => fakeDownloads.reset());

export const saveDownload: typeof api.saveDownload = (file) => {
  // A set failure wins over the outcome, and the file is not recorded.
  if (fakeDownloads.failure) return Promise.reject(fakeDownloads.failure);
  if (fakeDownloads.outcome !== "noPermission") fakeDownloads.saved.push(file);
  return Promise.resolve(fakeDownloads.outcome);
};

export const showToast: typeof api.showToast = (message) => void fakeDownloads.toasts.push(message);
