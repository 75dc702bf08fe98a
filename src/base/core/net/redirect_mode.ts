/**
 * How the transport asks fetch to treat redirects. Node and Expo's fetch on Android and iOS hand
 * a redirect reply to the script, so the transport follows it itself and checks every address.
 */
export const REDIRECT_MODE: RequestRedirect = 'manual';
