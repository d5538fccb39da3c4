/** Opens an address in an external application, never in the app's own web view. */
export declare function openExternalUrl(url: string): Promise<boolean>;
