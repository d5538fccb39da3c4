import { getInitialLink, subscribeToLinks } from "../platform/deep_links";
import { AppLogger, errorText } from "./logging";
import { locator } from "./service_locator";

export type LinkHandler = (link: string | undefined) => void;

/** A link that is no well-formed URI. */
export class FormatException extends Error {
  override name = "FormatException";
}

// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\s\u0000-\u001f\u007f<>"{}|\\^`]/;

/** Parses a link as a URI and writes it back out as text; a malformed link fails. */
export function parseLink(link: string): string {
  if (FORBIDDEN.test(link)) throw new FormatException(`Invalid character in URI: ${link}`);
  try {
    new URL(link, "https://link.invalid/");
  } catch {
    throw new FormatException(`Invalid URI: ${link}`);
  }
  return link;
}

/**
 * Links from the platform's deep-link source: the launch link of each activity, and every later
 * link. React Native keeps the JavaScript context when Android destroys the activity and mounts the
 * root again for the next one; the later links come over one subscription for the whole process,
 * so that each reaches the app once, also while no activity is shown.
 */
export class UniLinks {
  private static incoming: { handler: LinkHandler; readonly stop: () => void } | undefined;
  /**
   * What the last read of a launch link gave: undefined before the first read, and after a read
   * that failed. Android hands an activity that it re-creates (a configuration change the manifest
   * does not handle, "don't keep activities") the intent of the one it replaces, so a link equal to
   * the last one is that activity's launch link, which was opened already. A link that comes to
   * such an activity while it is re-created arrives as a later link.
   */
  private static lastLaunchLink: string | null | undefined;

  static handleLinks(handler: LinkHandler): void {
    UniLinks.handleIncomingLinks(handler);
    void UniLinks.handleInitialUri(handler);
  }

  /** Later links go to the handler given last; the process subscribes once. */
  static handleIncomingLinks(handler: LinkHandler): void {
    if (UniLinks.incoming) {
      UniLinks.incoming.handler = handler;
      return;
    }
    const incoming = {
      handler,
      stop: subscribeToLinks((link) => {
        const logger = locator.get(AppLogger);
        let uri: string;
        try {
          uri = parseLink(link);
        } catch (error) {
          logger.warning(`Error! Incoming URI could not be parsed: ${errorText(error)}`);
          return;
        }
        logger.info(`App started with incoming URI: ${uri}`);
        incoming.handler(uri);
      }),
    };
    UniLinks.incoming = incoming;
  }

  /** Reads the launch link of the activity that is shown; each activity's shell reads it once. */
  static async handleInitialUri(handler: LinkHandler): Promise<void> {
    const logger = locator.get(AppLogger);
    const previous = UniLinks.lastLaunchLink;
    UniLinks.lastLaunchLink = undefined;
    let link: string | null;
    try {
      link = await getInitialLink();
    } catch {
      logger.warning("failed to get initial uri");
      return;
    }
    UniLinks.lastLaunchLink = link;
    if (link === null || link === "") {
      logger.info("no initial uri");
      return;
    }
    if (link === previous) {
      logger.info(`initial uri of the activity before, not opened again: ${link}`);
      return;
    }
    let uri: string;
    try {
      uri = parseLink(link);
    } catch (error) {
      if (!(error instanceof FormatException)) throw error;
      logger.warning(`malformed initial uri: ${errorText(error)}`);
      return;
    }
    logger.info(`got initial uri: ${uri}`);
    handler(uri);
  }

  /** Ends the subscription and forgets the last launch link: for a start from scratch. */
  static reset(): void {
    UniLinks.incoming?.stop();
    UniLinks.incoming = undefined;
    UniLinks.lastLaunchLink = undefined;
  }
}
