/*
 * Shows a player's club: profile, statistics, assets, referral card and account links, with one
 * dialog for completing the profile and one for choosing an avatar. Data comes from the game
 * store, and changes go back through its update and equip calls, whose results decide whether a
 * dialog closes or an alert appears. Two effects open the dialogs without a press: one for an
 * incomplete profile, the other for a route parameter that waits until the profile is complete.
 * Each saving or sharing action pairs a ref, which blocks repeated presses immediately, with state
 * that changes the buttons.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStoredMediaSource } from '@/core/media/mediaResolution';
import { DEFAULT_PROFILE } from '@/core/records/gameState';
import { BASE_STADIUM_ID } from '@/core/rules/economy';
import { useGame } from '@/core/store/useGame';
import { characterCount, formatFaNumber, trimText } from '@/core/text';
import { useRouteParam } from '@/shell/useRouteParam';
import { showAlert } from '@/ui/alert';
import { AppModal } from '@/ui/AppModal';
import { AppText } from '@/ui/AppText';
import { AppTextInput } from '@/ui/AppTextInput';
import { CoinIcon } from '@/ui/CoinIcon';
import {
  buildInviteShareText,
  buildReferralLink,
  copyTextToClipboard,
  shareInvite,
  showCopyFailedAlert,
  showShareFailureAlert,
  useCopyButtonFeedback,
  COPIED_LABEL,
} from '@/ui/invitations';
import { KavruIcon } from '@/ui/KavruIcon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenScroll } from '@/ui/ScreenScroll';
import { SectionHeader } from '@/ui/SectionHeader';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { colors, componentColors, radii } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { useMounted } from '@/ui/useMounted';

import { AvatarOption, Feature, ProfileAvatar, StatusLine } from './club/ClubParts';
import { LiveClubStatsCard } from './LiveClubStatsCard';

/**
 * Exported so that tests can find buttons, fields and dialogs by the same wording the screen uses.
 * The base stadium texts replace the ones in the store entry.
 */
export const CLUB_TEXTS = {
  incompleteTitle: 'اطلاعات ناقص',
  incompleteText: 'نام بازیکن و نام باشگاه را کامل وارد کنید.',
  saved: 'ذخیره شد',
  notSaved: 'ذخیره نشد',
  avatarFailed: 'آواتار تغییر نکرد',
  completionTitle: 'تکمیل پروفایل باشگاه',
  completeButton: 'تکمیل پروفایل',
  saving: 'در حال ذخیره',
  playerName: 'نام بازیکن',
  clubName: 'نام باشگاه',
  pickerTitle: 'انتخاب آواتار',
  moreAvatars: 'آواتارهای بیشتر در فروشگاه',
  changeAvatar: 'تغییر آواتار',
  copyLink: 'کپی لینک',
  sendInvite: 'ارسال دعوت‌نامه',
  baseStadiumTitle: 'کاورو آرنا',
  baseStadiumSubtitle: 'ظرفیت ۳ بازی و ۱ تورنمنت فعال',
  inviteTitle: 'دعوت به کاورو',
} as const;

/**
 * Applies to the player and the club name alike, counted with characterCount after trimming. One
 * letter with blanks around it gives 1 and is refused; two letters give 2 and pass.
 */
const MIN_NAME_LENGTH = 2;

export function ClubScreen() {
  const game = useGame();
  const {
    profile,
    activeItems,
    ownedItemIds,
    storeItems,
    matches,
    tournaments,
    currentUser,
    settings,
    updateProfile,
    equipItem,
  } = game;
  const router = useRouter();
  // The value 1 asks for the avatar picker; it stays in the address until the effect below has
  // acted on it.
  const avatarParam = useRouteParam('avatar');

  const [pickerOpen, setPickerOpen] = useState(false);
  const [completionOpen, setCompletionOpen] = useState(false);
  // The two names are drafts, separate from the stored profile. Closing the dialog does not reset
  // them, so reopening it from the banner shows the earlier text unless the effect below has
  // refilled it since.
  const [playerName, setPlayerName] = useState(profile.name);
  const [clubName, setClubName] = useState(profile.clubName || '');
  const [saving, setSaving] = useState(false);
  // Holds the id of the avatar being saved rather than a flag: that option can show progress while
  // all options are disabled.
  const [savingAvatar, setSavingAvatar] = useState<string | undefined>(undefined);
  const copyFeedback = useCopyButtonFeedback();

  // Guards that hold from the press itself: state alone lets a second tap of
  // the same frame through.
  const savingRef = useRef(false);
  const savingAvatarRef = useRef(false);
  // Read by the effect that opens the completion dialog. As a ref it is not one of the effect's
  // dependencies; with the state in its place, closing the dialog would run the effect again and
  // reopen it at once.
  const completionOpenRef = useRef(false);
  const sharingRef = useRef(false);
  const [sharing, setSharing] = useState(false);
  const mounted = useMounted();

  const pickerOpenRef = useRef(false);
  const openPicker = (open: boolean) => {
    pickerOpenRef.current = open;
    setPickerOpen(open);
  };
  // Open or close the dialog through this function only. Setting the state alone would leave the
  // ref behind, and the effect could then overwrite typed text or fail to open the dialog.
  const openCompletion = (open: boolean) => {
    completionOpenRef.current = open;
    setCompletionOpen(open);
  };

  // Nothing is found when the equipped id is absent from the store list; the avatar view therefore
  // also receives the icon kept in the profile.
  const avatarItem = storeItems.find((item) => item.id === activeItems.avatar);
  const stadiumId = activeItems.stadium || BASE_STADIUM_ID;
  const stadiumEntry = storeItems.find((item) => item.id === stadiumId);
  // The base stadium gets its own title and subtitle, and an image from the settings when one is
  // set. The values go into a copy, so the entry in the store list is not changed. If the list has
  // no entry for the id, the result is undefined and the card shows its fallback title.
  const stadiumItem =
    stadiumId === BASE_STADIUM_ID && stadiumEntry
      ? {
          ...stadiumEntry,
          title: CLUB_TEXTS.baseStadiumTitle,
          subtitle: CLUB_TEXTS.baseStadiumSubtitle,
          mediaId: settings.defaultStadiumMediaId || stadiumEntry.mediaId,
        }
      : stadiumEntry;
  const coachItem = storeItems.find((item) => item.id === activeItems.coach);
  // An avatar must still be enabled in the store as well as owned. An owned one that has been
  // disabled is not offered, even if it is the one in use.
  const ownedAvatars = storeItems.filter(
    (item) => item.category === 'avatar' && item.enabled && ownedItemIds.includes(item.id),
  );

  const referralCode = profile.referralCode;
  // The link shown, the link copied and the link shared are this one value, and the invitation
  // text is built from the same code and link, so they cannot disagree.
  const referralLink = buildReferralLink(settings, referralCode);
  const inviteText = buildInviteShareText(settings, 'referral', referralCode, referralLink);
  const inviteImage = useStoredMediaSource(settings.inviteShareMediaId || undefined).uri;

  // A guest has no current user and so gets neither the banner nor the completion dialog, whatever
  // the profile says.
  const signedIn = currentUser !== undefined;
  const profileIncomplete = signedIn && !profile.profileCompleted;

  // Ask a signed-in player to complete the profile whenever their entry or
  // the profile changes; text typed into an open dialog is never replaced.
  useEffect(() => {
    // Returns early for a guest, for a completed profile and while the dialog is already open. The
    // last case is what protects a half-typed name when new profile data arrives.
    if (!currentUser || profile.profileCompleted || completionOpenRef.current) return;
    // The default name is a placeholder, not the player's choice, so it becomes an empty field
    // that has to be filled. Any other name is offered for editing.
    setPlayerName(profile.name === DEFAULT_PROFILE.name ? '' : profile.name);
    setClubName(profile.clubName || '');
    openCompletion(true);
  }, [currentUser, profile.name, profile.clubName, profile.profileCompleted]);

  // `avatar=1` opens the picker once, when the profile is complete; the
  // parameter is then cleared so that it does not open it again later.
  useEffect(() => {
    // Until all three conditions hold the parameter is left in place. Completing the profile
    // changes a dependency, so the effect runs again and the waiting request is honoured then.
    if (avatarParam !== '1' || !currentUser || !profile.profileCompleted) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a prompt opened by a route change
    openPicker(true);
    // Clearing the parameter runs the effect once more, but it then stops at the first condition.
    router.setParams({ avatar: undefined });
  }, [avatarParam, currentUser, profile.profileCompleted, router]);

  // Checks and saves the drafts of the completion dialog. The trimmed names are both the ones
  // measured and the ones sent.
  const completeProfile = async () => {
    if (savingRef.current) return;
    const name = trimText(playerName);
    const club = trimText(clubName);
    // Either name being too short stops the save before the guard is set, so the player can
    // correct it and press again. The dialog stays open with the text intact.
    if (characterCount(name) < MIN_NAME_LENGTH || characterCount(club) < MIN_NAME_LENGTH) {
      showAlert(CLUB_TEXTS.incompleteTitle, CLUB_TEXTS.incompleteText);
      return;
    }
    // Set before the first await, so a second press in the same frame finds it and returns.
    savingRef.current = true;
    setSaving(true);
    try {
      const result = await updateProfile({ name, clubName: club });
      if (!mounted.current) return;
      // The alert carries the message from the result in both cases; only its title differs. The
      // dialog closes on success alone, so a refused save keeps the typed names for another try.
      showAlert(result.ok ? CLUB_TEXTS.saved : CLUB_TEXTS.notSaved, result.message);
      if (result.ok) openCompletion(false);
    } finally {
      // Released on every way out of the try block, including an exception and the early return
      // after leaving the screen. A guard left set would block further saves for as long as the
      // screen lives.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Equips an owned avatar. Pressing the one already in use does nothing, which spares a request
  // without effect; one guard covers all options, so two different avatars cannot be saved at the
  // same time.
  const selectAvatar = async (itemId: string, icon: string) => {
    if (savingAvatarRef.current || itemId === activeItems.avatar) return;
    savingAvatarRef.current = true;
    setSavingAvatar(itemId);
    try {
      const result = await equipItem('avatar', itemId, icon);
      if (!mounted.current) return;
      // Success closes the picker. A refusal leaves it open with an alert, so another avatar can
      // be chosen straight away.
      if (result.ok) openPicker(false);
      else showAlert(CLUB_TEXTS.avatarFailed, result.message);
    } finally {
      savingAvatarRef.current = false;
      if (mounted.current) setSavingAvatar(undefined);
    }
  };

  // A false result means that the text did not reach the clipboard; the player is then told so
  // instead of seeing the copied label. The mounted check comes first because both outcomes affect
  // the interface.
  const copyReferral = async () => {
    const copied = await copyTextToClipboard(referralLink);
    if (!mounted.current) return;
    if (copied) copyFeedback.markCopied();
    else showCopyFailedAlert('link');
  };

  // One share sheet at a time: a second would be refused while the first is open.
  const sendReferralInvite = async () => {
    if (sharingRef.current) return;
    // Stays set for as long as the share promise is pending, not just for the press. The matching
    // state disables the button in the meantime.
    sharingRef.current = true;
    setSharing(true);
    try {
      await shareInvite({
        title: CLUB_TEXTS.inviteTitle,
        message: inviteText,
        link: referralLink,
        imageUri: inviteImage,
      });
    } catch (error) {
      // Handles a share call that throws. After leaving the screen the failure is dropped, since
      // an alert would then appear over an unrelated page.
      if (mounted.current) showShareFailureAlert(error);
    } finally {
      sharingRef.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  // An empty club name falls back to the player's name, so the heading above the assets is not
  // left without one.
  const clubOrName = profile.clubName || profile.name;

  // The statistics card is keyed by the user id, or by the session status when there is no id.
  // Signing in as another player changes the key, so React builds a new card instead of keeping
  // the previous player's figures. In the status section, matches and tournaments that are not
  // arrays count as zero.
  return (
    <ScreenScroll keyboardShouldPersistTaps="handled">
      <TopBar title="باشگاه" subtitle={`خانه فوتبالی ${profile.name}`} />

      {profileIncomplete ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="پروفایل باشگاهت کامل نیست"
          onPress={() => openCompletion(true)}
          style={styles.banner}
        >
          <KavruIcon name="profile" size={26} color={colors.yellow500} />
          <View style={styles.grow}>
            <AppText size={14} weight="bold">
              پروفایل باشگاهت کامل نیست
            </AppText>
            <AppText size={11} color={colors.textMuted}>
              {`نام بازیکن و باشگاه را ثبت کن و ${formatFaNumber(settings.profileCompletionCoins)} سکه بگیر.`}
            </AppText>
          </View>
          <KavruIcon name="back" size={20} color={colors.blue100} />
        </Pressable>
      ) : null}

      <SurfaceCard style={styles.profileCard}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLUB_TEXTS.changeAvatar}
          onPress={() => openPicker(true)}
        >
          <ProfileAvatar item={avatarItem} avatarIcon={profile.avatarIcon} />
        </Pressable>
        <View style={styles.grow}>
          <AppText size={18} weight="bold">
            {profile.name}
          </AppText>
          {profile.clubName ? (
            <AppText size={13} color={colors.textMuted}>
              {profile.clubName}
            </AppText>
          ) : null}
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={CLUB_TEXTS.changeAvatar}
            onPress={() => openPicker(true)}
          >
            <AppText size={12} weight="medium" color={colors.yellow500}>
              {CLUB_TEXTS.changeAvatar}
            </AppText>
          </Pressable>
        </View>
      </SurfaceCard>

      <LiveClubStatsCard key={game.session.userId ?? game.session.status} />

      <SectionHeader
        title={`دارایی‌های باشگاه ${clubOrName}`}
        action="مشاهده فروشگاه"
        onAction={() => router.push('/(tabs)/store')}
      />
      <View style={styles.features}>
        <Feature item={stadiumItem} fallbackTitle="بدون استادیوم" fallbackIcon="stadium" />
        <Feature item={coachItem} fallbackTitle="بدون مربی" fallbackIcon="whistle" />
      </View>

      <SectionHeader title="دعوت از دوستان" />
      <SurfaceCard style={styles.referral}>
        <View style={styles.referralHead}>
          <CoinIcon size={34} />
          <View style={styles.grow}>
            <AppText size={14} weight="bold">
              {`برای هر دعوت موفق ${formatFaNumber(settings.referralRewardCoins)} سکه بگیر`}
            </AppText>
            <AppText size={11} color={colors.textMuted}>
              دوستت با لینک یا کد اختصاصی تو ثبت‌نام می‌کند و جایزه به موجودیات اضافه می‌شود.
            </AppText>
          </View>
        </View>
        <View style={styles.linkBox}>
          <AppText size={12} align="left" numberOfLines={3} selectable style={styles.ltr}>
            {referralLink}
          </AppText>
        </View>
        <AppText size={13} weight="medium">
          {`کد دعوت: ${referralCode}`}
        </AppText>
        <View style={styles.buttons}>
          <PrimaryButton
            label={copyFeedback.copied ? COPIED_LABEL : CLUB_TEXTS.copyLink}
            icon={copyFeedback.icon}
            variant="muted"
            size="compact"
            style={styles.grow}
            onPress={() => void copyReferral()}
          />
          <PrimaryButton
            label={CLUB_TEXTS.sendInvite}
            icon="share-variant-outline"
            size="compact"
            style={styles.grow}
            disabled={sharing}
            onPress={() => void sendReferralInvite()}
          />
        </View>
      </SurfaceCard>

      <SectionHeader title="وضعیت باشگاه" />
      <SurfaceCard style={styles.status}>
        <StatusLine
          icon="gamepad-variant-outline"
          title="بازی‌های ایجاد شده"
          value={`${formatFaNumber(Array.isArray(matches) ? matches.length : 0)} بازی`}
        />
        <StatusLine
          icon="trophy-outline"
          title="تورنمنت‌های ایجاد شده"
          value={`${formatFaNumber(Array.isArray(tournaments) ? tournaments.length : 0)} تورنمنت`}
        />
      </SurfaceCard>

      <SectionHeader title="مدیریت حساب" />
      <AccountLink
        glyph="friends"
        title="دوستان و درخواست‌ها"
        line="پذیرش درخواست و دعوت به چلنج"
        onPress={() => router.push('/friends')}
      />
      <AccountLink
        glyph="settings"
        title="تنظیمات حساب"
        line="اطلاعات باشگاه و تنظیمات اعلان‌ها"
        onPress={() => router.push('/settings')}
      />

      <AppModal
        visible={completionOpen}
        title={CLUB_TEXTS.completionTitle}
        onClose={() => openCompletion(false)}
      >
        <View style={styles.notice}>
          <CoinIcon size={30} />
          <View style={styles.grow}>
            <AppText size={14} weight="bold">
              پروفایلت را کامل کن
            </AppText>
            <AppText size={11} color={colors.textMuted}>
              {`${formatFaNumber(settings.profileCompletionCoins)} سکه جایزه تکمیل پروفایل`}
            </AppText>
          </View>
        </View>
        <AppTextInput
          accessibilityLabel={CLUB_TEXTS.playerName}
          placeholder={CLUB_TEXTS.playerName}
          placeholderTextColor={colors.textSoft}
          value={playerName}
          onChangeText={setPlayerName}
          style={styles.input}
        />
        <AppTextInput
          accessibilityLabel={CLUB_TEXTS.clubName}
          placeholder={CLUB_TEXTS.clubName}
          placeholderTextColor={colors.textSoft}
          value={clubName}
          onChangeText={setClubName}
          style={styles.input}
        />
        <PrimaryButton
          label={saving ? CLUB_TEXTS.saving : CLUB_TEXTS.completeButton}
          icon="check"
          disabled={saving}
          onPress={() => void completeProfile()}
        />
      </AppModal>

      <AppModal
        visible={pickerOpen}
        title={CLUB_TEXTS.pickerTitle}
        onClose={() => openPicker(false)}
      >
        <View style={styles.avatarGrid}>
          {ownedAvatars.map((item) => (
            <AvatarOption
              key={item.id}
              item={item}
              active={item.id === activeItems.avatar}
              saving={savingAvatar === item.id}
              disabled={savingAvatar !== undefined}
              onPress={() => void selectAvatar(item.id, item.icon)}
            />
          ))}
        </View>
        <PrimaryButton
          label={CLUB_TEXTS.moreAvatars}
          variant="secondary"
          onPress={() => {
            // The picker is closed before leaving because a tab can stay mounted behind the next
            // one; its open state would otherwise still be set when the player comes back.
            openPicker(false);
            router.push('/(tabs)/store');
          }}
        />
      </AppModal>
    </ScreenScroll>
  );
}

export default ClubScreen;

/**
 * One tappable row of the account section. The whole card is a single link whose accessible name
 * is the title alone; the second line is visual detail.
 */
function AccountLink({
  glyph,
  title,
  line,
  onPress,
}: {
  glyph: string;
  title: string;
  line: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={title} onPress={onPress}>
      <SurfaceCard style={styles.accountLink}>
        <KavruIcon name={glyph} size={26} color={colors.blue100} />
        <View style={styles.grow}>
          <AppText size={14} weight="bold">
            {title}
          </AppText>
          <AppText size={11} color={colors.textMuted}>
            {line}
          </AppText>
        </View>
        <KavruIcon name="back" size={20} color={colors.blue100} />
      </SurfaceCard>
    </Pressable>
  );
}

/**
 * Rows set a right-to-left direction of their own, so their order does not depend on the device's
 * setting. The referral link is the exception: it is written left to right, since a web address
 * would be hard to read otherwise. The growing style lets text take the space beside an icon and
 * makes the two referral buttons equally wide.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  banner: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.yellow600,
    backgroundColor: componentColors.badgeGoldFill,
  },
  profileCard: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 14 },
  features: { flexDirection: 'row', direction: 'rtl', gap: 12 },
  referral: { gap: 10 },
  referralHead: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 10 },
  linkBox: {
    padding: 10,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.navy950,
  },
  ltr: { writingDirection: 'ltr' },
  buttons: { flexDirection: 'row', direction: 'rtl', gap: 10 },
  status: { gap: 12 },
  accountLink: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 12 },
  notice: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 10 },
  input: {
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.navy950,
    color: colors.white,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  avatarGrid: { flexDirection: 'row', direction: 'rtl', flexWrap: 'wrap', gap: 8 },
});
