import { useEffect, useRef } from 'react';
import { Image, View } from 'react-native';

import { objectFitOf, resizeModeOf } from './box_fit';

import type { NetworkImageProps } from './network_image';
import type { CSSProperties, SyntheticEvent } from 'react';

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

const FILL: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };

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
  return (
    <View testID={testID} style={[styles.root, style]} accessible={false} aria-hidden>
      <img src={uri} alt="" draggable={false} decoding="async" style={{ ...FILL, objectFit: objectFitOf(fit) }} onLoad={loaded} onError={() => mounted.current && onError()} />
    </View>
  );
}

const styles = { root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 } } as const;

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
