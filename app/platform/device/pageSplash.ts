/** Takes away the splash that a web page draws before the app's script has run; phones have none. */
export function removePageSplash(): void {}
