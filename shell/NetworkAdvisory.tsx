/*
 * Asks the server where the connection comes from and, when it reports the player as outside Iran,
 * opens a dismissible modal. An effect tied to the route does the work: it leaves early if the
 * notice was already seen, retries answers that settle nothing, and claims the notice before
 * showing anything. Text, image and icon come from the game settings, with the constants below as
 * fallbacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { claimOneTimeNotice, hasSeenOneTimeNotice } from '@/core/device/noticeStore';
import { useStoredMediaSource } from '@/core/media/mediaResolution';
import type { NetworkContext } from '@/core/records/serverRecords';
import { fetchNetworkContext } from '@/core/server/api';
import { useGame } from '@/core/store/useGame';
import { trimText } from '@/core/text';
import { AppModal } from '@/ui/AppModal';
import { AppText } from '@/ui/AppText';
import { PrimaryButton, type VectorIconName } from '@/ui/PrimaryButton';
import { RemoteMediaImage } from '@/ui/RemoteMediaImage';
import { colors } from '@/ui/theme';

export const NETWORK_ADVISORY_NOTICE = 'network-advisory';
const ATTEMPTS = 3;
/**
 * The wait grows with each failed attempt: 900 ms after the first, 1800 ms after the second, none
 * after the third.
 */
const RETRY_STEP_MS = 900;

const DEFAULT_TITLE = 'احتمال فعال بودن VPN';
const DEFAULT_MESSAGE = 'برای تجربه بهتر بازی، اتصال اینترنت و وضعیت VPN را بررسی کنید.';
const DEFAULT_IMAGE_LABEL = 'هشدار اتصال';
const DEFAULT_ICON: VectorIconName = 'vpn';

/** A glyph name from the settings, only when the icon set has it as its own key. */
export function vectorGlyph(name: unknown, fallback: VectorIconName): VectorIconName {
  const wanted = trimText(name);
  // The own-key test matters because a name such as "constructor" is inherited by every plain
  // object and would otherwise pass as a glyph.
  return wanted && Object.prototype.hasOwnProperty.call(MaterialCommunityIcons.glyphMap, wanted)
    ? (wanted as VectorIconName)
    : fallback;
}

function hasCountry(answer: unknown): boolean {
  return trimText((answer as Partial<NetworkContext> | null | undefined)?.countryCode) !== '';
}

/**
 * Only a literal true counts, so a failed request or a malformed answer never raises the warning.
 */
function isAbroad(answer: unknown): boolean {
  return (answer as Partial<NetworkContext> | null | undefined)?.outsideIran === true;
}

/** Tells the player once per device that the connection seems to come from abroad. */
export function NetworkAdvisory() {
  const pathname = usePathname();
  const { settings } = useGame();
  const image = useStoredMediaSource(trimText(settings.networkAdvisoryMediaId) || undefined);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    // The admin route starts no check; moving from it to another route runs the effect again and
    // starts one.
    if (pathname === '/admin') return undefined;
    const controller = new AbortController();
    const { signal } = controller;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Clearing the timer leaves this promise unsettled, so a loop cancelled during a pause never
    // resumes.
    const pause = (ms: number) =>
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ms);
      });

    (async () => {
      if (await hasSeenOneTimeNotice(NETWORK_ADVISORY_NOTICE)) return;
      for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
        if (signal.aborted) return;
        let answer: unknown;
        try {
          answer = await fetchNetworkContext();
        } catch {
          answer = undefined;
        }
        // The request does not receive the signal and runs to its end, so an answer arriving after
        // cancellation has to be dropped here.
        if (signal.aborted) return;
        if (isAbroad(answer)) {
          // The signal keeps a check that is cancelled meanwhile from spending the notice.
          if (await claimOneTimeNotice(NETWORK_ADVISORY_NOTICE, signal)) setVisible(true);
          return;
        }
        // A known country without the abroad flag is a final answer; only an answer lacking both
        // is worth another attempt.
        if (hasCountry(answer)) return;
        if (attempt < ATTEMPTS - 1) await pause(RETRY_STEP_MS * (attempt + 1));
      }
    })();

    return () => {
      controller.abort();
      clearTimeout(timer);
    };
  }, [pathname]);

  // Kept apart from the title so that an empty setting gives the image its own default label, not
  // the modal's default title.
  const rawTitle =
    typeof settings.networkAdvisoryTitle === 'string' ? settings.networkAdvisoryTitle : '';
  const title = trimText(rawTitle) || DEFAULT_TITLE;
  const message = trimText(settings.networkAdvisoryMessage) || DEFAULT_MESSAGE;
  const close = () => setVisible(false);

  return (
    <AppModal visible={visible} title={title} onClose={close} maxWidth={440}>
      <View style={styles.body}>
        {image.uri ? (
          <RemoteMediaImage
            uri={image.uri}
            mimeType={image.mimeType}
            resizeMode="contain"
            style={styles.image}
            accessibilityLabel={rawTitle || DEFAULT_IMAGE_LABEL}
          />
        ) : (
          <MaterialCommunityIcons
            name={vectorGlyph(settings.networkAdvisoryIcon, DEFAULT_ICON)}
            size={52}
            color={colors.yellow500}
          />
        )}
        <AppText size={13} color={colors.textMuted} align="center">
          {message}
        </AppText>
        <AppText size={10} color={colors.textSoft} align="center">
          این پیام فقط یک هشدار است و مانع ادامه بازی نمی‌شود.
        </AppText>
      </View>
      <PrimaryButton label="متوجه شدم" icon="check" onPress={close} />
    </AppModal>
  );
}

export default NetworkAdvisory;

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 12 },
  image: { width: 132, height: 96 },
});
