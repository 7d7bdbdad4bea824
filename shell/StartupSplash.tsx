import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStoredMediaUrl } from '@/core/media/mediaResolution';
import { useGame } from '@/core/store/useGame';
import { SplashVideo } from '@/shell/SplashVideo';
import { AppText } from '@/ui/AppText';
import { BrandLogo } from '@/ui/BrandLogo';
import { colors } from '@/ui/theme';

export const SPLASH_APP_NAME = 'کاورو';
export const SPLASH_CAPTION = 'در حال آماده‌سازی مسابقه';

type Cycle = { id: number; key: string; enabled: boolean };

/**
 * The start-up splash, driven by the shared settings. It mounts right after
 * hydration, so its clock starts there. While it shows, nothing below it is
 * mounted; a new revision, media id or re-enabling starts a new cycle that
 * shows it again and rebuilds what lies below once it hides.
 *
 * The cycle's clock and its timers are set in layout effects, when the
 * splash is committed, rather than in passive ones, which on the web run only
 * after the first paint and would lengthen every cycle by that delay.
 *
 * `prepare` runs once, after the splash has first been drawn: work for what
 * lies below that would otherwise wait until the splash hides.
 */
export function StartupSplash({
  children,
  prepare,
}: {
  children: ReactNode;
  prepare?: () => void;
}) {
  const { settings } = useGame();
  const { splashEnabled, splashMediaId, splashMinimumMs, splashMaximumMs, splashRevision } =
    settings;
  // An empty media id is no media id, here as for the timers and the view.
  const cycleKey = `${splashRevision}:${splashMediaId || 'none'}`;

  // A changed key starts the next cycle during this very render, so that the
  // screens below never draw a frame before the splash covers them again.
  const [cycle, setCycle] = useState<Cycle>({ id: 0, key: cycleKey, enabled: splashEnabled });
  if (cycle.key !== cycleKey || cycle.enabled !== splashEnabled) {
    setCycle({ id: cycle.id + 1, key: cycleKey, enabled: splashEnabled });
  }
  const [hiddenCycle, setHiddenCycle] = useState<number | null>(null);
  const showing = splashEnabled && hiddenCycle !== cycle.id;

  const cycleStart = useRef(0);
  const activeCycle = useRef(-1);
  const finishedCycle = useRef(-1);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const minimumMs = useRef(splashMinimumMs);

  useLayoutEffect(() => {
    minimumMs.current = splashMinimumMs;
  }, [splashMinimumMs]);

  useLayoutEffect(() => {
    cycleStart.current = Date.now();
    activeCycle.current = cycle.id;
    return () => {
      // A new cycle, or the splash going away, cancels a hide still pending.
      activeCycle.current = -1;
      clearTimeout(hideTimer.current);
      hideTimer.current = undefined;
    };
  }, [cycle.id]);

  // Runs at most once a cycle, whichever of the timers or the video comes first.
  const finish = useCallback((id: number) => {
    if (id !== activeCycle.current || finishedCycle.current === id) return;
    finishedCycle.current = id;
    const remaining = Math.max(0, minimumMs.current - (Date.now() - cycleStart.current));
    if (remaining === 0) setHiddenCycle(id);
    else hideTimer.current = setTimeout(() => setHiddenCycle(id), remaining);
  }, []);

  const hasMedia = Boolean(splashMediaId);
  useLayoutEffect(() => {
    if (!cycle.enabled) return undefined;
    const id = cycle.id;
    const timers = [setTimeout(() => finish(id), Math.max(splashMinimumMs, splashMaximumMs))];
    // With a video the video decides, within the maximum.
    if (!hasMedia) timers.push(setTimeout(() => finish(id), splashMinimumMs));
    return () => timers.forEach(clearTimeout);
  }, [cycle.id, cycle.enabled, hasMedia, splashMinimumMs, splashMaximumMs, finish]);

  const prepared = useRef(false);
  useEffect(() => {
    if (!showing || !prepare || prepared.current) return undefined;
    const timer = setTimeout(() => {
      prepared.current = true;
      prepare();
    }, 0);
    return () => clearTimeout(timer);
  }, [showing, prepare]);

  const videoUri = useStoredMediaUrl(splashMediaId);

  if (!showing) return <>{children}</>;
  return (
    <View style={styles.layer} testID="startup-splash">
      {splashMediaId && videoUri ? (
        <SplashVideo
          key={`${cycle.id}:${videoUri}`}
          uri={videoUri}
          onFinish={() => finish(cycle.id)}
        />
      ) : (
        <View style={styles.logoCard}>
          <BrandLogo size={82} radius={12} />
          <AppText size={22} weight="extraBold" align="center">
            {SPLASH_APP_NAME}
          </AppText>
          <AppText size={11} color={colors.textMuted} align="center">
            {SPLASH_CAPTION}
          </AppText>
        </View>
      )}
    </View>
  );
}

export default StartupSplash;

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.navy950,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoCard: { alignItems: 'center', gap: 8 },
});
