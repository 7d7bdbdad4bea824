// The small parts of the club tab: the profile avatar, an asset card, an
// avatar tile and a status line.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStoredMediaSource } from '@/core/media/mediaResolution';
import type { StoreItem } from '@/core/records/catalog';
import { AppText } from '@/ui/AppText';
import { RemoteMediaImage } from '@/ui/RemoteMediaImage';
import { SurfaceCard } from '@/ui/SurfaceCard';
import type { VectorIconName } from '@/ui/PrimaryButton';
import { segmentSelection } from '@/ui/segmentSelection';
import { colors, componentColors, radii } from '@/ui/theme';
import { vectorIconName } from '@/ui/vectorIconName';

/**
 * Draws the picture once the media source has a uri, and an icon until then. The icon is chosen in
 * steps: the item's own, then `avatarIcon`, then `account-circle`.
 */
export function ProfileAvatar({ item, avatarIcon }: { item?: StoreItem; avatarIcon: string }) {
  // Called with undefined when there is no item, because a hook must run on every render and
  // cannot stand behind a condition.
  const source = useStoredMediaSource(item?.mediaId, item?.imageUri);
  return (
    <View style={styles.avatar}>
      {source.uri ? (
        <RemoteMediaImage
          uri={source.uri}
          mimeType={source.mimeType}
          resizeMode="cover"
          style={styles.fill}
        />
      ) : (
        <MaterialCommunityIcons
          name={vectorIconName(item?.icon, vectorIconName(avatarIcon, 'account-circle'))}
          size={42}
          color={colors.yellow500}
        />
      )}
    </View>
  );
}

export type FeatureProps = {
  /**
   * Left out when nothing is in use; the card then shows the two fallbacks and a hint to choose
   * from the store.
   */
  item?: StoreItem;
  fallbackTitle: string;
  fallbackIcon: VectorIconName;
};

/** One card of the club's assets: the stadium or the coach in use. */
export function Feature({ item, fallbackTitle, fallbackIcon }: FeatureProps) {
  // Gives the uri and the mime type together; both go on to the image, so a stored file and its
  // type stay matched.
  const source = useStoredMediaSource(item?.mediaId, item?.imageUri);
  // A coach is shown whole on a transparent, taller area, while other items fill the frame unless
  // their `imageFit` asks for `contain`. Without an item this is false, so an empty card keeps the
  // 105-high navy frame whichever asset it stands for. The title falls back on an empty string as
  // well as on a missing item; the hint replaces the subtitle only when the item is missing.
  const coach = item?.category === 'coach';
  return (
    <SurfaceCard style={styles.feature} padded={false}>
      <View style={[styles.featureVisual, coach ? styles.coachVisual : undefined]}>
        {source.uri ? (
          <RemoteMediaImage
            uri={source.uri}
            mimeType={source.mimeType}
            resizeMode={coach ? 'contain' : item?.imageFit === 'contain' ? 'contain' : 'cover'}
            style={coach ? styles.coachPicture : styles.fill}
          />
        ) : (
          <MaterialCommunityIcons
            name={vectorIconName(item?.icon, fallbackIcon)}
            size={54}
            color={colors.blue100}
          />
        )}
      </View>
      <View style={styles.featureTexts}>
        <AppText size={14} weight="bold" numberOfLines={1}>
          {item?.title || fallbackTitle}
        </AppText>
        <AppText size={10} color={colors.textMuted} numberOfLines={2}>
          {item ? item.subtitle : 'از فروشگاه انتخاب کنید'}
        </AppText>
      </View>
    </SurfaceCard>
  );
}

/**
 * The caller owns all of the state: the tile keeps none and reports a press through `onPress`.
 */
export type AvatarOptionProps = {
  item: StoreItem;
  active: boolean;
  /**
   * Swaps the title for a saving text and marks the tile busy for screen readers. It does not
   * block presses; that takes `disabled`.
   */
  saving: boolean;
  /**
   * Blocks presses and fades the tile to 0.55. Being separate from `saving`, it lets a caller lock
   * all tiles while one of them shows the saving text.
   */
  disabled: boolean;
  onPress: () => void;
};

export function AvatarOption({ item, active, saving, disabled, onPress }: AvatarOptionProps) {
  const source = useStoredMediaSource(item.mediaId, item.imageUri);
  // `accessibilityState` comes after the spread on purpose: a later prop wins, so selected,
  // disabled and busy are the values given here even if `segmentSelection` sets some of its own.
  // The picture is contained unless `imageFit` is `cover`, the reverse of the default on the asset
  // cards. The label stays the item's title during a save, so the tile can still be found by name.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      {...segmentSelection(active)}
      accessibilityState={{ selected: active, disabled, busy: saving }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.option,
        active ? styles.optionActive : undefined,
        disabled ? styles.faded : undefined,
      ]}
    >
      {source.uri ? (
        <RemoteMediaImage
          uri={source.uri}
          mimeType={source.mimeType}
          resizeMode={item.imageFit === 'cover' ? 'cover' : 'contain'}
          style={styles.optionPicture}
        />
      ) : (
        <MaterialCommunityIcons
          name={vectorIconName(item.icon, 'account-circle')}
          size={42}
          color={active ? colors.yellow500 : colors.blue100}
        />
      )}
      <AppText size={11} align="center" numberOfLines={1}>
        {saving ? 'در حال ذخیره' : item.title}
      </AppText>
    </Pressable>
  );
}

/**
 * Lays out an icon beside two texts, right to left. Both texts arrive ready to show; nothing is
 * formatted here.
 */
export function StatusLine({
  icon,
  title,
  value,
}: {
  icon: VectorIconName;
  title: string;
  value: string;
}) {
  return (
    <View style={styles.statusLine}>
      <MaterialCommunityIcons name={icon} size={19} color={colors.yellow500} />
      <View style={styles.statusTexts}>
        <AppText size={13} weight="bold">
          {title}
        </AppText>
        <AppText size={11} color={colors.textMuted}>
          {value}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The avatar's radius of 38 is half its 76-point side, which makes a circle, and `overflow` clips
 * the picture to it. Options are 31% wide, so three take 93% of a row and leave 7% for the gaps of
 * the container around them. `coachVisual` follows `featureVisual` in the style list, so its
 * height of 118 and its transparent fill replace the 105 and the navy; swapping that order would
 * undo both.
 */
const styles = StyleSheet.create({
  avatar: {
    width: 76,
    height: 76,
    borderRadius: 38,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.yellow500,
    backgroundColor: colors.navy900,
  },
  fill: { width: '100%', height: '100%' },
  feature: { flex: 1 },
  featureVisual: {
    height: 105,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.navy900,
  },
  coachVisual: { height: 118, backgroundColor: colors.transparent },
  coachPicture: { width: '92%', height: '100%' },
  featureTexts: { padding: 10, gap: 2 },
  option: {
    width: '31%',
    alignItems: 'center',
    gap: 6,
    padding: 8,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surfaceSoft,
  },
  optionActive: { borderColor: colors.yellow500, backgroundColor: componentColors.badgeGoldFill },
  faded: { opacity: 0.55 },
  optionPicture: { width: 68, height: 68 },
  statusLine: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 10 },
  statusTexts: { flex: 1 },
});
