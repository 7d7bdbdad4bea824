/*
 * Shows an image from an address, either with the React Native Image or with SvgUri. The given
 * type and the address are judged first; if they do not point to SVG and the address is http or
 * https, an effect sends a HEAD request and the view switches when the answer has an SVG type. The
 * finding is stored as the round it belongs to, so a new address or hint drops it without a reset.
 * In SVG mode the wrapping view measures itself and hands whole-number sizes to SvgUri.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageStyle,
  type LayoutChangeEvent,
  type StyleProp,
} from 'react-native';
import { SvgUri } from 'react-native-svg';

export type RemoteMediaImageProps = {
  uri: string;
  mimeType?: string;
  resizeMode?: 'contain' | 'cover';
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  onLoad?: () => void;
  onError?: () => void;
};

/**
 * Keep these patterns without the g flag: test() would then remember a position between calls and
 * could miss a match.
 */
const SVG_TYPE = /^image\/svg\+xml(;|$)/i;
const SVG_DATA = /^data:image\/svg\+xml/i;
const SVG_PATH = /\.svg(?=$|[?#])/i;
const REMOTE = /^https?:\/\//i;
const PROBE_ACCEPT = 'image/svg+xml,image/*,*/*';

/**
 * A type can only add a yes, not veto one: logo.svg given with image/png still counts as SVG
 * because of its address.
 */
export function svgHint(uri: string, mimeType?: string): boolean {
  if (mimeType !== undefined && SVG_TYPE.test(mimeType.trim())) return true;
  return SVG_DATA.test(uri) || SVG_PATH.test(uri);
}

function measured(value: number): number {
  return Math.max(1, Math.round(value));
}

// An uploaded image may be SVG without saying so in its address; a raster
// view cannot draw it, so remote raster addresses are asked for their type.
export function RemoteMediaImage({
  uri,
  mimeType,
  resizeMode = 'contain',
  style,
  accessibilityLabel,
  onLoad,
  onError,
}: RemoteMediaImageProps) {
  const hint = svgHint(uri, mimeType);
  // A fresh round for every new address or hint: answers of an older round
  // never apply, even when the same address comes back later.
  const round = useMemo(() => ({ uri, hint }), [uri, hint]);
  const [probedRound, setProbedRound] = useState<object | null>(null);
  const [size, setSize] = useState({ width: 1, height: 1 });

  // Depends on the round alone and reads both values from it, so one round sends at most one probe
  // per effect run.
  useEffect(() => {
    const { uri, hint } = round;
    if (hint || !REMOTE.test(uri)) return;
    // Abort alone is not enough: a response that has already resolved could still reach the
    // handler after cleanup, and this flag stops it.
    let current = true;
    const controller = new AbortController();
    // Failures, including the abort from cleanup, are swallowed. The raster view then stays, and
    // onError is left to the image's own load.
    fetch(uri, {
      method: 'HEAD',
      headers: { Accept: PROBE_ACCEPT },
      cache: 'no-store',
      signal: controller.signal,
    })
      .then((response) => {
        const type = (response.headers.get('content-type') ?? '').trim();
        if (current && response.ok && SVG_TYPE.test(type)) {
          setProbedRound(round);
        }
      })
      .catch(() => undefined);
    return () => {
      current = false;
      controller.abort();
    };
  }, [round]);

  // Compared by identity: a new round with the same address is a different object, so an old
  // finding no longer matches.
  const svg = hint || probedRound === round;

  if (!svg) {
    return (
      <Image
        source={{ uri }}
        resizeMode={resizeMode}
        style={style}
        accessibilityLabel={accessibilityLabel}
        onLoad={onLoad ? () => onLoad() : undefined}
        onError={onError ? () => onError() : undefined}
      />
    );
  }

  const onLayout = (event: LayoutChangeEvent) => {
    const width = measured(event.nativeEvent.layout.width);
    const height = measured(event.nativeEvent.layout.height);
    // Returning the last object for an unchanged size lets React skip the update, so repeated
    // layout events do not cause needless renders.
    setSize((last) => (last.width === width && last.height === height ? last : { width, height }));
  };

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      onLayout={onLayout}
      style={[styles.svgBox, style as StyleProp<ImageStyle>]}
    >
      <SvgUri
        uri={uri}
        width={size.width}
        height={size.height}
        preserveAspectRatio={resizeMode === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet'}
        onLoad={onLoad ? () => onLoad() : undefined}
        onError={onError ? () => onError() : undefined}
      />
    </View>
  );
}

export default RemoteMediaImage;

const styles = StyleSheet.create({
  svgBox: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
