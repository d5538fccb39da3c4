import { useEffect, useRef } from "react";
import { View } from "react-native";
import type * as api from "../../src/platform/web_view";
import { FakeWebViewController } from "../fake_web_view_controller";
import { registerFakeReset } from "./resets";

/** The last web view drawn: its props (to play the page's part) and its controller. */
export const fakeWebView = {
  props: undefined as api.PlatformWebViewProps | undefined,
  controller: undefined as FakeWebViewController | undefined,
  creations: 0,
  /** Whether the web view hands over its controller at once when it is drawn. */
  createAtOnce: true,
  reset() {
    this.props = undefined;
    this.controller = undefined;
    this.creations = 0;
    this.createAtOnce = true;
  },
  /** The address could not be loaded at all (no network, host unreachable). */
  failLoad(url: string, description = "net::ERR_INTERNET_DISCONNECTED") {
    const props = this.props;
    if (!props) throw new Error("no web view drawn");
    props.onLoadError({ url, description, cause: "unreachable" });
  },
  /** The platform reports the new web view. */
  create() {
    const props = this.props;
    if (!props) throw new Error("no web view drawn");
    this.controller = new FakeWebViewController(props.startUrl);
    this.creations++;
    props.onCreated(this.controller);
  },
};
registerFakeReset(() => fakeWebView.reset());

export const PlatformWebView: typeof api.PlatformWebView = (props) => {
  fakeWebView.props = props;
  const created = useRef(false);
  useEffect(() => {
    if (fakeWebView.createAtOnce && !created.current) {
      created.current = true;
      fakeWebView.create();
    }
  }, []);
  return <View testID="platform-web-view" />;
};
