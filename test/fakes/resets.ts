/**
 * The resets of the fakes loaded in this module registry. Each fake registers its own when it
 * loads, so that a fresh installation resets exactly the fakes that a test has loaded, however it
 * loaded them, and a new fake needs no entry anywhere else.
 */
const resets: (() => void)[] = [];

export function registerFakeReset(reset: () => void): void {
  resets.push(reset);
}

/** Every loaded fake back to its state of a fresh device. */
export function resetFakes(): void {
  for (const reset of resets) reset();
}
