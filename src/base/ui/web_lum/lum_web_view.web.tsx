/**
 * The embedded web view in the browser: a sandboxed frame. The first address has passed the page
 * rules before it gets here; navigation inside a frame of another origin cannot be seen from the
 * app, so later links are the frame's own business. The sandbox keeps the framed page from
 * navigating the app itself (no top navigation).
 */
import { View } from 'react-native';

import type { LumWebViewProps } from './lum_web_view_props';

const SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-forms';

export function LumWebView({ url, backgroundColor, title, onPageFinished }: LumWebViewProps) {
  return (
    <View style={{ flex: 1, backgroundColor }}>
      <iframe
        src={url}
        title={title}
        sandbox={SANDBOX}
        allow="autoplay; fullscreen"
        onLoad={onPageFinished}
        style={{ border: 0, width: '100%', height: '100%', backgroundColor }}
      />
    </View>
  );
}
