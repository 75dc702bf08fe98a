import { useEffect, useRef } from 'react';
import { Image } from 'react-native';

import { resizeModeOf } from './box_fit';
import { PlainPicture } from './plain_picture';

import type { NetworkImageProps } from './network_image';
import type { SyntheticEvent } from 'react';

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

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * In the browser the picture is a plain <img>: the browser's own HTTP cache does what expo-image's
 * disk cache does on the devices, and expo-image's web runtime stays out of the bundle. It is
 * reported loaded once decoded, so the placeholder never leaves an empty frame behind. (The
 * image view of react-native-web would keep a load state of its own, load the picture a second
 * time and measure its box after every layout.) A tinted picture is still drawn by that view.
 */
export function NetworkImage(props: NetworkImageProps) {
  const { uri, fit, color, style, onLoad, onError, testID } = props;
  const mounted = useMounted();
  if (color !== undefined) return <TintedNetworkImage {...props} />;
  const loaded = (e: SyntheticEvent<HTMLImageElement>) => {
    const img = e.currentTarget;
    const report = () => {
      if (mounted.current) onLoad(img.naturalWidth > 0 && img.naturalHeight > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : undefined);
    };
    img.decode().then(report, report);
  };
  return <PlainPicture uri={uri} fit={fit} style={style} testID={testID} onLoad={loaded} onError={() => mounted.current && onError()} />;
}

function TintedNetworkImage({ uri, fit, color, style, onLoad, onError, testID }: NetworkImageProps) {
  const mounted = useMounted();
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
