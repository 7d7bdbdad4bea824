import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

export type QuestionVideoProps = { uri: string; onReady: () => void; onError: () => void };

// Muted, played once from the start; it reports ready and error once each.
export function QuestionVideo({ uri, onReady, onError }: QuestionVideoProps) {
  const reported = useRef({ ready: false, error: false });
  const player = useVideoPlayer(uri, (created) => {
    created.muted = true;
    created.loop = false;
    created.play();
  });
  const report = (status: string) => {
    if (status === 'readyToPlay' && !reported.current.ready) {
      reported.current.ready = true;
      onReady();
    } else if (status === 'error' && !reported.current.error) {
      reported.current.error = true;
      onError();
    }
  };
  useEventListener(player, 'statusChange', ({ status }) => report(status));
  useEffect(() => {
    // A player that was ready before the listener came sends no change.
    report(player.status);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);
  return (
    <VideoView
      player={player}
      style={StyleSheet.absoluteFill}
      contentFit="contain"
      nativeControls={false}
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
    />
  );
}

export default QuestionVideo;
