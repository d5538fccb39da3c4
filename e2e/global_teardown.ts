import { rm } from "node:fs/promises";
import { sharedWebBuild } from "./preview_app";

export default async function globalTeardown(): Promise<void> {
  const shared = sharedWebBuild();
  if (shared) await rm((JSON.parse(shared) as { build: string }).build, { recursive: true, force: true });
}
