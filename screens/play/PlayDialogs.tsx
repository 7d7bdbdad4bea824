// The play tab's dialogs: creating a match, choosing a practice bot, the full
// stadium's words and the beginner's nudge. Each is mounted only while open, so
// a dialog opened over another one stacks above it on the web too.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { UserAccount } from '@/core/records/gameState';
import type { CapacityWording } from '@/screens/competition/CapacityDialog';
import { AppModal } from '@/ui/AppModal';
import { AppText } from '@/ui/AppText';
import { PrimaryButton, type VectorIconName } from '@/ui/PrimaryButton';
import { colors, componentColors, radii } from '@/ui/theme';

/**
 * These names stay inside the screen. The test for a private creation finds the Persian word for
 * private in the request body, so the mode is translated between onMake and the request.
 */
export type CreateMode = 'public' | 'private';

/**
 * Holds no state of its own: busy alone drives both buttons. With busy as 'private', both are
 * disabled but just the private one shows '...', so the player sees which request is running. The
 * disabling takes effect with the next render, so the caller must itself ignore a second press
 * that comes before it.
 */
export function CreateMatchDialog({
  busy,
  onMake,
  onClose,
}: {
  /** The mode whose request runs, or none. */
  busy: CreateMode | undefined;
  onMake: (mode: CreateMode) => void;
  /**
   * Passed on whatever busy is, so this component does not hold off closing while a request runs.
   */
  onClose: () => void;
}) {
  return (
    <AppModal visible title="ساخت بازی جدید" icon="plus-circle-outline" onClose={onClose}>
      <AppText size={14} color={colors.textMuted}>
        بعد از انتخاب نوع بازی، همین حالا باید به پنج سؤال پاسخ بدهی. فقط پس از تکمیل پاسخ‌ها بازی
        در فهرست انتظار یا دعوت قرار می‌گیرد و زمان ۱۲ ساعته آن از همان لحظه شروع می‌شود.
      </AppText>
      <PrimaryButton
        label={busy === 'public' ? '...' : 'بازی عمومی'}
        icon="earth"
        size="large"
        disabled={busy !== undefined}
        onPress={() => onMake('public')}
      />
      <PrimaryButton
        label={busy === 'private' ? '...' : 'بازی خصوصی'}
        icon="lock-outline"
        variant="secondary"
        disabled={busy !== undefined}
        onPress={() => onMake('private')}
      />
    </AppModal>
  );
}

/**
 * Glyphs go to bots by position, not by id. The index is capped at the last entry: with three
 * glyphs, a fourth bot has index 3, Math.min(3, 2) gives 2, and it repeats the cowboy hat. Keep at
 * least one entry, or the capped index becomes -1 and the icon has no name.
 */
const BOT_GLYPHS: VectorIconName[] = ['account-star', 'account-tie', 'account-cowboy-hat'];

/**
 * Pressing a row hands the whole account to onChoose and leaves the dialog open until the caller
 * unmounts it. An empty list gives a dialog with its title and no rows.
 */
export function PracticeDialog({
  bots,
  onChoose,
  onClose,
}: {
  /**
   * The ids must be unique, as they are the row keys. The order matters too, because it decides
   * the glyph.
   */
  bots: readonly UserAccount[];
  onChoose: (bot: UserAccount) => void;
  onClose: () => void;
}) {
  return (
    <AppModal visible title="انتخاب حریف تمرینی" icon="robot-happy-outline" onClose={onClose}>
      {bots.map((bot, index) => (
        <Pressable
          key={bot.id}
          accessibilityRole="button"
          accessibilityLabel={bot.name}
          onPress={() => onChoose(bot)}
          style={({ pressed }) => [styles.botRow, pressed ? styles.pressed : undefined]}
        >
          <View style={styles.botAvatar}>
            <MaterialCommunityIcons
              name={BOT_GLYPHS[Math.min(index, BOT_GLYPHS.length - 1)]}
              size={24}
              color={colors.yellow500}
            />
          </View>
          <View style={styles.botText}>
            <AppText weight="bold" size={15}>
              {bot.name}
            </AppText>
            <AppText size={12} color={colors.textMuted}>
              بدون امتیاز و فقط برای تمرین
            </AppText>
          </View>
          <MaterialCommunityIcons name="chevron-left" size={22} color={colors.textMuted} />
        </Pressable>
      ))}
    </AppModal>
  );
}

/** The full stadium, in the words of live matches. */
export const MATCH_CAPACITY: CapacityWording = {
  title: 'ظرفیت استادیوم تکمیل است',
  icon: 'stadium-variant',
  glyph: <MaterialCommunityIcons name="stadium-variant" size={56} color={colors.yellow500} />,
  lead: 'از تمام ظرفیت بازی‌های فعال استادیومت استفاده کرده‌ای.',
  countJoin: ' بازی فعال از ظرفیت ',
  unit: ' بازی فعال',
  retry: 'بعد از پایان یا انقضای یکی از بازی‌ها دوباره تلاش کن.',
};

/**
 * The modal's own close and the "not now" button both end in onClose, so the caller cannot tell
 * them apart. onPlay does not call onClose, so the caller also has to take the prompt away when
 * play is chosen.
 */
export function BeginnerPrompt({ onPlay, onClose }: { onPlay: () => void; onClose: () => void }) {
  return (
    <AppModal visible title="حاضری اولین رقابتت را شروع کنی؟" icon="soccer" onClose={onClose}>
      <View style={styles.centre}>
        <View style={styles.ring}>
          <MaterialCommunityIcons name="lightning-bolt" size={34} color={colors.yellow500} />
        </View>
      </View>
      <AppText size={14} align="center">
        یک بازی کوتاه بساز، حریف پیدا کن و امتیازت را در جدول بالا ببر.
      </AppText>
      <PrimaryButton label="بازی می‌کنم" icon="play-circle-outline" size="large" onPress={onPlay} />
      <PrimaryButton label="فعلاً نه" variant="muted" size="compact" onPress={onClose} />
    </AppModal>
  );
}

/**
 * The bot row sets its own right-to-left direction, which puts the avatar on the right and the
 * chevron on the left, pointing onward. botText takes the free width and so pushes the chevron to
 * the edge. The avatar and the ring are circles because each radius is half the side, 22 of 44 and
 * 36 of 72, so change the two together.
 */
const styles = StyleSheet.create({
  botRow: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: componentColors.cardTintFaint,
  },
  pressed: { opacity: 0.8 },
  botAvatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.surfaceSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  botText: { flex: 1, gap: 2 },
  centre: { alignItems: 'center' },
  ring: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 2,
    borderColor: colors.yellow500,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
