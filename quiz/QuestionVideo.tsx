import { useVideoPlayer, VideoView } from 'expo-video';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { usePlayWhenReady } from '@/ui/usePlayWhenReady';

export type QuestionVideoProps = { uri: string; onReady: () => void; onError: () => void };

// Muted, played once from the start as soon as it can play; it reports ready
// and error once each.
export function QuestionVideo({ uri, onReady, onError }: QuestionVideoProps) {
  const reported = useRef({ ready: false, error: false });
  const player = useVideoPlayer(uri, (created) => {
    created.muted = true;
    created.loop = false;
  });
  usePlayWhenReady(player, (status) => {
    if (status === 'readyToPlay' && !reported.current.ready) {
      reported.current.ready = true;
      onReady();
    } else if (status === 'error' && !reported.current.error) {
      reported.current.error = true;
      onError();
    }
  });
  return (
    <VideoView
      player={player}
      style={styles.fill}
      contentFit="contain"
      nativeControls={false}
      playsInline
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
    />
  );
}

export default QuestionVideo;

const styles = StyleSheet.create({
  // A browser's video element keeps the clip's own size unless given one.
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
