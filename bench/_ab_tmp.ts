import { preparePhoneWithPushOn, shopFrame, startRunningPreview } from "../e2e/preview_app";
async function main() {
  const preview = await startRunningPreview();
  const page = await preview.browser.newPage();
  await preparePhoneWithPushOn(page);
  await page.goto(`${preview.appUrl}/`);
  const shop = await shopFrame(page, preview.shopUrl);
  for (const t of [page, shop]) await t.evaluate("window.__name = (fn) => fn");
  const round = (n: number) => shop.evaluate(async ({ n }) => {
    const p = globalThis as any;
    const one = (i: number) => new Promise<void>((resolve) => { const name = `__b_${i}`; p[name] = () => { delete p[name]; resolve(); }; p.nativeAppConnector.postMessage(JSON.stringify({ eventId: "getAppTrackingStatus", callbackFunctionName: name })); });
    const t0 = performance.now();
    for (let i = 0; i < n; i++) await one(i);
    return (performance.now() - t0) / n * 1000;
  }, { n });
  const echo = (n: number) => shop.evaluate(async ({ n }) => {
      const waiting = new Map<number, () => void>();
      const l = (event: MessageEvent) => { const d = event.data; if (d && typeof d.benchEcho === "number") waiting.get(d.benchEcho)?.(); };
      addEventListener("message", l);
      const one3 = (i: number) => new Promise<void>((resolve) => { waiting.set(i, () => { waiting.delete(i); resolve(); }); parent.postMessage({ benchEcho: i }, "*"); });
      const t0 = performance.now();
      for (let i = 0; i < n; i++) await one3(i);
      removeEventListener("message", l);
      return (performance.now() - t0) / n * 1000; }, { n });
  await page.evaluate(() => addEventListener("message", (event: MessageEvent) => { const d = event.data as any; if (d && typeof d.benchEcho === "number") (event.source as WindowProxy).postMessage(d, event.origin); }));
  if (process.env.SHORT) await page.evaluate(() => addEventListener("message", (event: MessageEvent) => {
    const d = event.data as any;
    if (!d || d.type !== "nativeAppConnector:post") return;
    event.stopImmediatePropagation();
    const m = JSON.parse(d.text);
    (event.source as WindowProxy).postMessage({ type: "nativeAppConnector:run", script: m.callbackFunctionName + '({"status":"authorized"})' }, event.origin);
  }, { capture: true }));
  await round(1000); await echo(1000);
  const ratios: number[] = []; const bs: number[] = []; const es: number[] = [];
  for (let k = 0; k < 9; k++) {
    const b = await round(1000);
    const e = await echo(1000);
    bs.push(b); es.push(e); ratios.push(b / e);
  }
  const med = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)]!;
  console.log(process.env.LABEL, "bridge", med(bs).toFixed(1), "echo", med(es).toFixed(1), "ratio", med(ratios).toFixed(2));
  await preview.stop();
}
main().catch((e) => { console.error(e); process.exit(1); });
