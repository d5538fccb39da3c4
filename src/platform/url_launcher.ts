/** Opens an address in an external application, never in the app's own web view. */
export declare function openExternalUrl(url: string): Promise<boolean>;

/**
 * Hands another app's link (tel:, mailto:, sms:, geo:, market:, whatsapp:, ...) to the system as a
 * link from the web, to the named package's app when one is given; false when no app takes it.
 * Web links go through openExternalUrl instead.
 */
export declare function openInOtherApp(url: string, packageName?: string): Promise<boolean>;
