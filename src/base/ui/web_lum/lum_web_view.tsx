/**
 * The embedded web view on Android and iOS.
 *
 * Every address goes through `onNavigationRequest`: the origin whitelist lets everything through
 * to it, because the web view's own whitelist matches by prefix and hands refused addresses to
 * the system's URL opener. Pages open no further windows, and web-content debugging is on only in
 * development builds.
 */
import { WebView } from 'react-native-webview';

import type { LumWebViewProps } from './lum_web_view_props';

const ALL_ORIGINS = ['*'];

export function LumWebView({ url, backgroundColor, title, onPageFinished, onNavigationRequest }: LumWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={(request) => onNavigationRequest(request.url, request.isTopFrame ?? true)}
      onLoad={onPageFinished}
      javaScriptEnabled
      setSupportMultipleWindows={false}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      webviewDebuggingEnabled={__DEV__}
      accessibilityLabel={title}
      style={{ flex: 1, backgroundColor }}
    />
  );
}
