import { useEffect, useRef } from 'react';
import { Image } from 'react-native';

import { resizeModeOf } from './box_fit';

import type { NetworkImageProps } from './network_image';

type Size = { width: number; height: number };

/**
 * The natural size of a picture the page has just loaded. The load event react-native-web hands
 * on no longer names its image, so a second image of the same address (served from the memory
 * cache) is asked.
 */
function naturalSizeOf(uri: string, done: (size?: Size) => void): void {
  const probe = new window.Image();
  const report = () => done(probe.naturalWidth > 0 && probe.naturalHeight > 0 ? { width: probe.naturalWidth, height: probe.naturalHeight } : undefined);
  probe.onload = report;
  probe.onerror = () => done(undefined);
  probe.src = uri;
  if (probe.complete) {
    probe.onload = null;
    probe.onerror = null;
    report();
  }
}

/**
 * In the browser the picture is a plain image: the browser's own HTTP cache does what expo-image's
 * disk cache does on the devices, and expo-image's web runtime stays out of the bundle.
 */
export function NetworkImage({ uri, fit, color, style, onLoad, onError, testID }: NetworkImageProps) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <Image
      testID={testID}
      source={{ uri }}
      resizeMode={resizeModeOf(fit)}
      style={[style, color !== undefined ? { tintColor: color } : null]}
      onLoad={() =>
        naturalSizeOf(uri, (size) => {
          if (mounted.current) onLoad(size);
        })
      }
      onError={onError}
      accessible={false}
      aria-hidden
    />
  );
}
