/**
 * Browsers hide redirect replies from scripts (a manual redirect arrives as an opaque reply with
 * no address), so the browser follows them and the transport checks where the reply came from.
 */
export const REDIRECT_MODE: RequestRedirect = 'follow';
