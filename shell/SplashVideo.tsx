import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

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
    created.play();
  });
  useEventListener(player, 'playToEnd', onFinish);
  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'error') onFinish();
  });
  return (
    <VideoView
      player={player}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      nativeControls={false}
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
    />
  );
}
