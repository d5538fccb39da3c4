import { AppLogger } from "../utils/logging";
import { locator } from "../utils/service_locator";
import { Storage } from "../utils/storage";
import type { WebViewController } from "../web_view/web_view_controller";

/** The shop bridge: runs the shop page's requests and replies to its callback functions. */
export class ShopConnectionService {
  controller: WebViewController | undefined;
  readonly storage: Storage;

  constructor() {
    this.storage = locator.get(Storage);
    // Not kept: the bridge logs through the registry at the moment of use.
    locator.get(AppLogger);
  }

  async setController(controllerPromise: Promise<WebViewController>): Promise<void> {
    this.controller = await controllerPromise;
  }
}
