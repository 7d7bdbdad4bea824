import { useEventListener } from 'expo';
import type { VideoPlayer, VideoPlayerStatus } from 'expo-video';
import { useEffect, useRef } from 'react';

/**
 * Starts the player once, when it first can play. A play() at creation does
 * nothing on the web, where the player has no video element until its view
 * mounts; the status comes after that on every platform.
 *
 * `onStatus` hears the status the player already has and every change after.
 */
export function usePlayWhenReady(
  player: VideoPlayer,
  onStatus?: (status: VideoPlayerStatus) => void,
): void {
  const started = useRef<VideoPlayer | null>(null);
  const listener = useRef(onStatus);
  useEffect(() => {
    listener.current = onStatus;
  });
  const seen = (status: VideoPlayerStatus) => {
    if (status === 'readyToPlay' && started.current !== player) {
      started.current = player;
      player.play();
    }
    listener.current?.(status);
  };
  useEventListener(player, 'statusChange', ({ status }) => seen(status));
  useEffect(() => {
    // A player that was ready before the listener came sends no change.
    seen(player.status);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);
}
