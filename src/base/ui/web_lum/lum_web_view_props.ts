/** Inputs of the embedded web view of the in-app web page (one file per platform). */
export interface LumWebViewProps {
  /** The address to show: an http or https address that the page rules have let through. */
  url: string;
  backgroundColor: string;
  /** Accessible name of the web content. */
  title: string;
  /** A page has finished loading. */
  onPageFinished: () => void;
  /** Whether the web view may go to `url` (false blocks it; nothing is handed to the system). */
  onNavigationRequest: (url: string, isTopFrame: boolean) => boolean;
}
