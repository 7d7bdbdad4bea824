/*
 * Shows the shop as carousels or as one category's grid, and takes an item from its card through a
 * preview to a purchase, a rental or an equip. Pressing a card sets `selected`, which opens the
 * preview; its button runs `buyOrEquip`, which sends the requests and merges each answer's user
 * state into the game store. The outcome then picks what follows: an invitation, an alert or the
 * no-coins dialog. Two refs guard that path across its awaits: one blocks a second run, the other
 * tells whether the same user is still signed in.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useRentalEntitlements } from '@/core/media/useRentalEntitlements';
import type { StoreItem } from '@/core/records/catalog';
import { imageAssets } from '@/core/records/builtInImages';
import { formatRentalRemaining, isDefaultCoach } from '@/core/rules/economy';
import { equipStoreItem, purchaseStoreItem } from '@/core/server/api';
import { CONNECTION_FAILED_MESSAGE } from '@/core/server/apiClient';
import { useGame } from '@/core/store/useGame';
import { useRouteParam } from '@/shell/useRouteParam';
import { showAlert } from '@/ui/alert';
import { AppModal } from '@/ui/AppModal';
import { AppText } from '@/ui/AppText';
import { CoinIcon } from '@/ui/CoinIcon';
import { playerErrorMessage } from '@/ui/errorMessage';
import { buildReferralLink, FriendInviteModal, MAIN_WEB_ADDRESS } from '@/ui/invitations';
import { KavruIcon } from '@/ui/KavruIcon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenScroll } from '@/ui/ScreenScroll';
import { SectionHeader } from '@/ui/SectionHeader';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { colors, componentColors, radii } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { useMounted } from '@/ui/useMounted';

import { StoreItemCard } from './StoreItemCard';
import { StoreCarouselSection } from './store/StoreCarouselSection';
import { StoreItemPreview } from './store/StoreItemPreview';
import {
  carousels,
  CATEGORY_TITLES,
  isItemActive,
  isNoCoinsMessage,
  isShopCategory,
  itemsOf,
  listedItems,
  rentalCategoryOf,
  type StoreTab,
} from './store/storeRules';

/**
 * `activatedSuffix` starts with a space because it is joined directly to an item's title. The
 * tests read the same object, so most wording can change in one place.
 */
export const STORE_TEXTS = {
  previewTitle: 'جزئیات آیتم',
  noCoinsTitle: 'سکه کافی نداری',
  coinTitle: 'خرید سکه',
  failedTitle: 'عملیات انجام نشد',
  activatedTitle: 'فعال شد',
  activatedSuffix: ' برای باشگاه شما فعال شد.',
  emptyCategory: 'آیتم فعالی در این دسته وجود ندارد',
  newGame: 'ساخت بازی جدید',
  seeCoinPacks: 'دیدن بسته‌های سکه',
  coinsDisabled: 'فعلاً غیرفعال است',
} as const;

const SEGMENTS: { label: string; value: StoreTab }[] = [
  { label: 'همه', value: 'all' },
  { label: 'استادیوم', value: 'stadium' },
  { label: 'منتور', value: 'coach' },
  { label: 'آواتار', value: 'avatar' },
];

/**
 * Thrown by `merge` to leave `buyOrEquip` from inside a step, so that no later request is sent.
 * The catch block tells it from real failures by its class and shows nothing.
 */
class StaleAnswer extends Error {}

export function StoreScreen() {
  const {
    ownedItemIds,
    activeItems,
    storeItems,
    currentUser,
    profile,
    settings,
    session,
    applyServerUserState,
  } = useGame();
  const router = useRouter();
  const section = useRouteParam('section');
  const category = useRouteParam('category');

  // A category that is not a shop category, or none, starts on the carousels; `coach` starts on
  // the coach page.
  const [tab, setTab] = useState<StoreTab>(isShopCategory(category) ? category : 'all');
  // Doubles as the preview's visibility: undefined means closed.
  const [selected, setSelected] = useState<StoreItem | undefined>(undefined);
  // Days to rent for. The value is sent for rentals alone; a purchase for good ignores it.
  const [duration, setDuration] = useState(30);
  // Drawn state for the preview's button. It changes with the next render, too late to stop a
  // second tap, which is why `submittingRef` exists beside it.
  const [submitting, setSubmitting] = useState(false);
  const [coinDialog, setCoinDialog] = useState(section === 'coins');
  const [referralDialog, setReferralDialog] = useState(false);
  const [noCoinsDialog, setNoCoinsDialog] = useState(false);

  const { rentals, refresh } = useRentalEntitlements(currentUser?.id);

  // A request in flight, set before it goes out: a second tap of the same
  // frame finds it set.
  const submittingRef = useRef(false);
  const mounted = useMounted();
  // `buyOrEquip` keeps the session of the render it was pressed in. This ref follows the current
  // one, so comparing the two after an await reveals a change of user.
  const userIdRef = useRef(session.userId);
  useEffect(() => {
    userIdRef.current = session.userId;
  }, [session.userId]);

  // Route parameters count on the first showing and when they change.
  const appliedSection = useRef(section);
  const appliedCategory = useRef(category);
  useEffect(() => {
    // The first run finds equal values and stops, since the initial state has already used the
    // parameter. Closing the dialog leaves the parameter at `coins`, so it stays closed; it opens
    // again once the route has moved to another section and back.
    if (appliedSection.current === section) return;
    appliedSection.current = section;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a dialog opened by a route change
    if (section === 'coins') setCoinDialog(true);
  }, [section]);
  useEffect(() => {
    if (appliedCategory.current === category) return;
    // Recorded even when the category is unknown; in that case the tab stays as it is.
    appliedCategory.current = category;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a tab chosen by a route change
    if (isShopCategory(category)) setTab(category);
  }, [category]);

  const listed = listedItems(storeItems);
  const referralLink = buildReferralLink(settings, profile.referralCode, MAIN_WEB_ADDRESS);

  // The default coach counts as owned although no purchase puts it into `ownedItemIds`.
  const ownedOnCard = (item: StoreItem) => ownedItemIds.includes(item.id) || isDefaultCoach(item);

  const select = (item: StoreItem) => {
    setSelected(item);
    // Rentals and coaches start at 30 days, the rest at 0. Setting it here also drops a 60 chosen
    // for the item shown before.
    setDuration(rentalCategoryOf(item) || item.category === 'coach' ? 30 : 0);
  };

  const closePreview = () => {
    // While a request runs the preview stays open, so that a failure is reported over the item it
    // concerns.
    if (submittingRef.current) return;
    setSelected(undefined);
  };

  const buyOrEquip = async () => {
    // Held for the whole run, so every step deals with the item that was pressed.
    const item = selected;
    if (!item || submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    // Answers for a user who has since signed out or changed are dropped.
    const userId = session.userId;
    // Each answer goes through here before it touches the store. If the screen is gone or the user
    // has changed, it throws instead of writing one player's items into another's state.
    const merge = (userState: Parameters<typeof applyServerUserState>[0]) => {
      if (!mounted.current || userIdRef.current !== userId) throw new StaleAnswer();
      applyServerUserState(userState);
    };
    const rental = rentalCategoryOf(item);
    let purchased = false;
    try {
      // A rental is one purchase request with its duration and no equip request. The same path
      // serves an extension, so ownership is not checked.
      if (rental) {
        const answer = await purchaseStoreItem(item.id, duration);
        merge(answer.userState);
        purchased = true;
        // Awaited before the preview closes, so that the new end of the rental has been asked for
        // by the time the card can be opened again.
        await refresh();
      } else {
        // Ownership decides whether to pay. If a purchase succeeds and its equip fails, the merge
        // has already added the item to `ownedItemIds`, so the next press skips this block and
        // only equips.
        if (!ownedItemIds.includes(item.id) && !isDefaultCoach(item)) {
          const answer = await purchaseStoreItem(item.id);
          merge(answer.userState);
          purchased = true;
        }
        const answer = await equipStoreItem(
          item.category as 'stadium' | 'coach' | 'avatar',
          item.id,
        );
        merge(answer.userState);
      }
      // `refresh` does not pass through `merge`, so the user may have changed during that last
      // wait.
      if (!mounted.current || userIdRef.current !== userId) return;
      setSelected(undefined);
      // After a purchase the invitation takes the place of the alert; a plain equip shows the
      // alert.
      if (purchased) setReferralDialog(true);
      else showAlert(STORE_TEXTS.activatedTitle, `${item.title}${STORE_TEXTS.activatedSuffix}`);
    } catch (error) {
      // An error that belongs to a former user or a closed screen is dropped too, not just a late
      // answer.
      if (error instanceof StaleAnswer || !mounted.current || userIdRef.current !== userId) return;
      const message = playerErrorMessage(error, CONNECTION_FAILED_MESSAGE);
      // The case is recognised by the message text, so that wording and `isNoCoinsMessage` have to
      // change together. Other failures leave the preview open for another try.
      if (isNoCoinsMessage(message)) {
        setSelected(undefined);
        setNoCoinsDialog(true);
      } else {
        showAlert(STORE_TEXTS.failedTitle, message);
      }
    } finally {
      // Runs after the early returns as well; otherwise one dropped answer would block every later
      // press and keep the preview from closing.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const selectedRental = rentalCategoryOf(selected);
  const selectedActive = selected ? isItemActive(selected, activeItems, rentals, listed) : false;

  return (
    <ScreenScroll>
      <TopBar title="فروشگاه" subtitle="باشگاهت را قوی‌تر و شخصی‌تر کن" />
      <SegmentedControl items={SEGMENTS} value={tab} onChange={setTab} />

      {tab === 'all' ? (
        carousels(listed).map((carousel) => (
          <StoreCarouselSection
            key={carousel.category}
            title={carousel.title}
            items={carousel.items}
            ownedItemIds={ownedItemIds}
            activeItems={activeItems}
            rentals={rentals}
            onSelect={select}
            onShowAll={() => setTab(carousel.category)}
          />
        ))
      ) : (
        <View style={styles.page}>
          <SectionHeader title={CATEGORY_TITLES[tab]} />
          {itemsOf(listed, tab).length === 0 ? (
            <SurfaceCard style={styles.empty}>
              <KavruIcon name="store" size={34} color={colors.blue200} />
              <AppText size={13} color={colors.textMuted} align="center">
                {STORE_TEXTS.emptyCategory}
              </AppText>
            </SurfaceCard>
          ) : (
            <View style={styles.grid}>
              {itemsOf(listed, tab).map((item) => (
                <View key={item.id} style={styles.cell}>
                  <StoreItemCard
                    item={item}
                    mode="grid"
                    owned={ownedOnCard(item)}
                    active={isItemActive(item, activeItems, rentals, listed)}
                    onPress={() => select(item)}
                  />
                </View>
              ))}
            </View>
          )}
        </View>
      )}

      <AppModal
        visible={selected !== undefined}
        title={STORE_TEXTS.previewTitle}
        onClose={closePreview}
        scroll
        maxWidth={430}
      >
        {selected ? (
          <StoreItemPreview
            item={selected}
            owned={ownedItemIds.includes(selected.id)}
            active={selectedActive}
            rentalCategory={selectedRental}
            durationDays={duration}
            onDurationChange={setDuration}
            rentalRemaining={selectedRental ? formatRentalRemaining(rentals[selectedRental]) : ''}
            submitting={submitting}
            onAction={() => void buyOrEquip()}
          />
        ) : null}
      </AppModal>

      <AppModal
        visible={noCoinsDialog}
        title={STORE_TEXTS.noCoinsTitle}
        icon="soccer"
        onClose={() => setNoCoinsDialog(false)}
      >
        <View style={styles.coinFrame}>
          <CoinIcon size={64} />
        </View>
        <AppText size={16} weight="bold" align="center">
          یه بازی دیگه بساز
        </AppText>
        <AppText size={12} color={colors.textMuted} align="center">
          با پاسخ‌های درست سکه جمع کن و بعد برای خرید این آیتم برگرد.
        </AppText>
        <PrimaryButton
          label={STORE_TEXTS.newGame}
          icon="plus-circle-outline"
          onPress={() => {
            // The dialog is closed before the route changes, so it is not still open when the
            // player comes back.
            setNoCoinsDialog(false);
            router.push({ pathname: '/(tabs)/play', params: { panel: 'create' } });
          }}
        />
        <PrimaryButton
          label={STORE_TEXTS.seeCoinPacks}
          icon="cash-plus"
          variant="secondary"
          onPress={() => {
            // One dialog replaces the other, so the two are not stacked.
            setNoCoinsDialog(false);
            setCoinDialog(true);
          }}
        />
      </AppModal>

      <AppModal
        visible={coinDialog}
        title={STORE_TEXTS.coinTitle}
        onClose={() => setCoinDialog(false)}
      >
        <Image source={imageAssets.coin} resizeMode="contain" style={styles.coinPicture} />
        <AppText size={16} weight="bold" align="center">
          فروشگاه سکه کاورو
        </AppText>
        <AppText size={12} color={colors.textMuted} align="center">
          این بخش آماده اتصال به درگاه پرداخت است. تا زمان فعال شدن درگاه، خرید مستقیم سکه انجام
          نمی‌شود.
        </AppText>
        <PrimaryButton label={STORE_TEXTS.coinsDisabled} variant="muted" disabled />
      </AppModal>

      <FriendInviteModal
        visible={referralDialog}
        code={profile.referralCode}
        link={referralLink}
        onClose={() => setReferralDialog(false)}
      />
    </ScreenScroll>
  );
}

export default StoreScreen;

/**
 * Two grid cells take 94% of a row, and the remaining 6% must hold the 12-point gap, which it does
 * from a width of 200 up. The 220 limit stops cells from growing on wide screens.
 */
const styles = StyleSheet.create({
  page: { gap: 12 },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 28 },
  grid: { flexDirection: 'row', direction: 'rtl', flexWrap: 'wrap', gap: 12 },
  cell: { width: '47%', maxWidth: 220 },
  coinFrame: {
    alignSelf: 'center',
    padding: 14,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: componentColors.modalIconBorder,
    backgroundColor: componentColors.modalIconFill,
  },
  coinPicture: { width: 112, height: 112, alignSelf: 'center' },
});
