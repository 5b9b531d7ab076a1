/** Takes away the page's loading view once the first screen is drawn; phones have none of their own. */
export function hideSplash(): void {}
