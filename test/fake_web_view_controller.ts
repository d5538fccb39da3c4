import { WebViewController } from "../src/platform/web_view_controller";

/** A web view in memory: a history of addresses, the scripts run in its pages, the calls made. */
export class FakeWebViewController extends WebViewController {
  history: string[];
  index = 0;
  scripts: { url: string; script: string }[] = [];
  calls: string[] = [];

  constructor(startUrl = "https://www.shop.example/?appenv=%7B%7D") {
    super();
    this.history = [startUrl];
  }

  get url(): string {
    return this.history[this.index]!;
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.index > 0);
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.index < this.history.length - 1);
  }

  goBack(): Promise<void> {
    this.calls.push("goBack");
    if (this.index > 0) this.index--;
    return Promise.resolve();
  }

  goForward(): Promise<void> {
    this.calls.push("goForward");
    if (this.index < this.history.length - 1) this.index++;
    return Promise.resolve();
  }

  reload(): Promise<void> {
    this.calls.push("reload");
    return Promise.resolve();
  }

  clearCache(): Promise<void> {
    this.calls.push("clearCache");
    return Promise.resolve();
  }

  loadUrl(url: string): Promise<void> {
    this.calls.push(`loadUrl ${url}`);
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index = this.history.length - 1;
    return Promise.resolve();
  }

  runJavaScript(script: string): Promise<void> {
    this.scripts.push({ url: this.url, script });
    return Promise.resolve();
  }

  currentUrl(): Promise<string | undefined> {
    return Promise.resolve(this.url);
  }
}
