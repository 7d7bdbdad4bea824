import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import { usePlayWhenReady } from '@/ui/usePlayWhenReady';

type SplashVideoProps = {
  uri: string;
  /** The video ended or could not play. */
  onFinish: () => void;
};

// Muted, played once from the start; a new address makes a new player.
export function SplashVideo({ uri, onFinish }: SplashVideoProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.muted = true;
    created.loop = false;
    created.currentTime = 0;
  });
  useEventListener(player, 'playToEnd', onFinish);
  usePlayWhenReady(player, (status) => {
    if (status === 'error') onFinish();
  });
  return (
    <VideoView
      player={player}
      style={styles.fill}
      contentFit="cover"
      nativeControls={false}
      playsInline
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
    />
  );
}

const styles = StyleSheet.create({
  // A browser's video element keeps the clip's own size unless given one.
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
