/*
 * Shows an outcome's picture or clip inside the box the caller styles. A clip plays muted and in a
 * loop without controls, while a picture is scaled to fit whole.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePlayWhenReady } from '@/ui/usePlayWhenReady';

function OutcomeVideo({ uri, style }: { uri: string; style?: StyleProp<ViewStyle> }) {
  // A new address makes a new player, which starts from the beginning.
  const player = useVideoPlayer(uri, (created) => {
    created.muted = true;
    created.loop = true;
    created.currentTime = 0;
  });
  usePlayWhenReady(player);
  return (
    <VideoView
      player={player}
      style={style}
      contentFit="contain"
      nativeControls={false}
      playsInline
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
    />
  );
}

export function OutcomeMedia({
  uri,
  kind,
  style,
}: {
  uri: string;
  kind?: string;
  style?: StyleProp<ViewStyle>;
}) {
  // The choice rests on kind alone and the address is not inspected: 'video' gets the player, and
  // anything else, undefined included, is drawn as an image.
  if (kind === 'video') return <OutcomeVideo uri={uri} style={style} />;
  return (
    <View style={style}>
      <Image source={{ uri }} resizeMode="contain" style={{ width: '100%', height: '100%' }} />
    </View>
  );
}

export default OutcomeMedia;
