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

/** Links from the platform's deep-link source: the launch link once, and every later link. */
export class UniLinks {
  static initialUriHandled = false;

  static handleLinks(handler: LinkHandler): void {
    UniLinks.handleIncomingLinks(handler);
    void UniLinks.handleInitialUri(handler);
  }

  static handleIncomingLinks(handler: LinkHandler): void {
    const logger = locator.get(AppLogger);
    subscribeToLinks((link) => {
      let uri: string;
      try {
        uri = parseLink(link);
      } catch (error) {
        logger.warning(`Error! Incoming URI could not be parsed: ${errorText(error)}`);
        return;
      }
      logger.info(`App started with incoming URI: ${uri}`);
      handler(uri);
    });
  }

  static async handleInitialUri(handler: LinkHandler): Promise<void> {
    const logger = locator.get(AppLogger);
    if (UniLinks.initialUriHandled) return;
    UniLinks.initialUriHandled = true;
    let link: string | null;
    try {
      link = await getInitialLink();
    } catch {
      logger.warning("failed to get initial uri");
      return;
    }
    if (link === null || link === "") {
      logger.info("no initial uri");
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
}
