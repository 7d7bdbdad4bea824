/*
 * Lets the player edit four account texts, switch five notification categories, open the friends
 * page and sign out. The fields are local drafts of the game's profile: they are sent together on
 * save and set again when one of the profile's four texts changes. The switches load once on
 * mount, then change one at a time, moving first and asking the server afterwards. Both kinds of
 * save hold a ref as the lock and a state for what is drawn, and after waiting they touch the page
 * only while it is still mounted.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import {
  DEFAULT_NOTIFICATION_PREFERENCES,
  type NotificationCategory,
  type NotificationPreferences,
} from '@/core/records/serverRecords';
import { fetchNotifications, updateNotificationPreferences } from '@/core/server/api';
import { useGame } from '@/core/store/useGame';
import { characterCount, trimText } from '@/core/text';
import { preferencesOf } from '@/screens/settings/notificationPreferences';
import { SettingField } from '@/screens/settings/SettingField';
import { failureText } from '@/screens/failureText';
import { showAlert } from '@/ui/alert';
import { AppText } from '@/ui/AppText';
import { CoinIcon } from '@/ui/CoinIcon';
import { KavruIcon } from '@/ui/KavruIcon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenScroll } from '@/ui/ScreenScroll';
import { SectionHeader } from '@/ui/SectionHeader';
import { SubpageNavigation } from '@/ui/SubpageNavigation';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { TopBar } from '@/ui/TopBar';
import { colors, componentColors } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

/**
 * The tests find the fields, buttons and alerts through these constants, so wording can change
 * here without changing them there.
 */
export const SETTINGS_TEXTS = {
  title: 'تنظیمات',
  subtitle: 'مدیریت حساب و اعلان‌ها',
  account: 'حساب باشگاه',
  name: 'نام بازیکن',
  clubName: 'نام باشگاه',
  email: 'ایمیل، اختیاری',
  phone: 'شماره موبایل ورود',
  save: 'ذخیره اطلاعات حساب',
  saving: 'در حال ذخیره',
  incompleteTitle: 'اطلاعات ناقص',
  incompleteText: 'نام بازیکن و نام باشگاه را کامل وارد کنید.',
  savedTitle: 'ذخیره شد',
  notSavedTitle: 'ذخیره نشد',
  notifications: 'اعلان‌ها',
  loadingPreferences: 'در حال دریافت تنظیمات اعلان',
  footnote: 'پیام‌های ضروری امنیتی و حساب همیشه فعال می‌مانند.',
  preferenceFailed: 'تنظیم ذخیره نشد',
  retry: 'دوباره تلاش کنید.',
  quick: 'دسترسی سریع',
  friends: 'دوستان و درخواست‌ها',
  logout: 'خروج از حساب',
};

/**
 * One row of the notification card. The key does double duty: it picks the value out of the
 * preferences record and names the field sent to the server.
 */
type SwitchRow = {
  key: NotificationCategory;
  title: string;
  description: string;
  picture: ReactNode;
};

/**
 * The rows appear in this order. Each title is also the accessibility label of its switch, and the
 * tests look the switches up by these titles, so they must stay distinct.
 */
const SWITCHES: readonly SwitchRow[] = [
  {
    key: 'matches',
    title: 'مسابقه‌ها و نتیجه‌ها',
    description: 'آماده شدن حریف، نتیجه بازی و تغییر وضعیت مسابقه',
    picture: <KavruIcon name="results" size={21} color={colors.blue100} />,
  },
  {
    key: 'friends',
    title: 'دوستان و چلنج',
    description: 'درخواست دوستی، پذیرش و دعوت مسابقه دوستانه',
    picture: <KavruIcon name="friends" size={21} color={colors.blue100} />,
  },
  {
    key: 'tournaments',
    title: 'تورنمنت‌ها',
    description: 'دعوت جام، شروع مرحله و نتیجه تورنمنت',
    picture: <KavruIcon name="tournament" size={21} color={colors.blue100} />,
  },
  {
    key: 'rewards',
    title: 'پاداش‌ها',
    description: 'پاداش معرفی دوست و تکمیل پروفایل',
    picture: <CoinIcon size={23} />,
  },
  {
    key: 'admin',
    title: 'آفرها و خبرها',
    description: 'پیام‌هایی که از پنل مدیریت کاورو ارسال می‌شوند',
    picture: <KavruIcon name="notifications" size={21} color={colors.orange500} />,
  },
];

// react-native-web paints an "on" thumb from its own prop, not thumbColor.
const WEB_ON_THUMB = { activeThumbColor: colors.yellow500 } as object;

/**
 * Anything that is not a string becomes one constant string, so the inputs hold text even when a
 * profile value is missing, and the comparison below sees no change between two missing values.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The account's fields, the notification switches, and the way out. */
export function SettingsScreen() {
  const router = useRouter();
  const { profile, updateProfile, logout } = useGame();
  // The fields follow the four texts only: a poll or a coin change gives a new
  // profile object, and must not wipe what the player is typing.
  const profileName = text(profile.name);
  const profileClub = text(profile.clubName);
  const profileEmail = text(profile.email);
  const profilePhone = text(profile.phone);
  // useState reads its argument on the first render only; later profile texts reach the fields
  // through the comparison below.
  const [name, setName] = useState(profileName);
  const [clubName, setClubName] = useState(profileClub);
  const [email, setEmail] = useState(profileEmail);
  const [phone, setPhone] = useState(profilePhone);
  // The profile texts the fields were last set from, not what the player has typed since.
  // Comparing typed text with the profile instead would undo every keystroke.
  const [seen, setSeen] = useState([profileName, profileClub, profileEmail, profilePhone]);
  if (
    seen[0] !== profileName ||
    seen[1] !== profileClub ||
    seen[2] !== profileEmail ||
    seen[3] !== profilePhone
  ) {
    // Setting state while rendering makes React render again before the old texts are shown. This
    // call must stay with the others: without it the comparison would differ on every pass and the
    // render would never settle.
    setSeen([profileName, profileClub, profileEmail, profilePhone]);
    // All four fields are set together. If the server renames the player, an unsaved club name is
    // replaced by the profile's as well.
    setName(profileName);
    setClubName(profileClub);
    setEmail(profileEmail);
    setPhone(profilePhone);
  }

  const [saving, setSaving] = useState(false);
  // The lock for saving. A ref changes at once, while the saving state reaches the handler only on
  // the next render, so two quick presses would both still read false from the state.
  const savingRef = useRef(false);
  const [preferences, setPreferences] = useState<NotificationPreferences>(
    DEFAULT_NOTIFICATION_PREFERENCES,
  );
  // Starts true, which keeps the switches off the page until the load has succeeded or failed; no
  // switch can be changed on values about to be overwritten.
  const [loading, setLoading] = useState(true);
  // Holds the category being saved. The switches only ask whether there is one, so a single save
  // disables all five.
  const [pending, setPending] = useState<NotificationCategory | undefined>();
  // The lock behind the pending state, readable at once for the same reason as savingRef.
  const pendingRef = useRef<NotificationCategory | undefined>(undefined);
  const mountedRef = useMounted();

  useEffect(() => {
    fetchNotifications().then(
      (inbox) => {
        // The answer may arrive after the player has left the page; it is then dropped.
        if (!mountedRef.current) return;
        // An inbox without a usable preferences record falls back to the defaults.
        setPreferences(preferencesOf(inbox?.preferences) ?? DEFAULT_NOTIFICATION_PREFERENCES);
        setLoading(false);
      },
      () => {
        if (!mountedRef.current) return;
        // A failed load is quiet: the switches appear with the defaults and can be used, and no
        // alert is raised.
        setPreferences(DEFAULT_NOTIFICATION_PREFERENCES);
        setLoading(false);
      },
    );
  }, [mountedRef]);

  const saveProfile = async () => {
    if (savingRef.current) return;
    // Both names need two characters after trimming: "عل" passes, while a flag between spaces
    // counts as one and is refused. Email and phone are not checked here. The check comes before
    // the lock is taken, so a refused press leaves nothing to release.
    if (characterCount(trimText(name)) < 2 || characterCount(trimText(clubName)) < 2) {
      showAlert(SETTINGS_TEXTS.incompleteTitle, SETTINGS_TEXTS.incompleteText);
      return;
    }
    // Taken before the first await, so no second press can slip in between.
    savingRef.current = true;
    setSaving(true);
    try {
      // Resolves with ok and a message for refusals too, so one alert serves both outcomes and
      // only its title differs. The fields are not touched here; they follow the profile if the
      // save changed it.
      const result = await updateProfile({
        name: trimText(name),
        clubName: trimText(clubName),
        email: trimText(email),
        phone: trimText(phone),
      });
      if (!mountedRef.current) return;
      showAlert(
        result.ok ? SETTINGS_TEXTS.savedTitle : SETTINGS_TEXTS.notSavedTitle,
        result.message,
      );
    } finally {
      // Runs after the early return and after a thrown error as well, so the lock cannot outlive
      // the request.
      savingRef.current = false;
      if (mountedRef.current) setSaving(false);
    }
  };

  const setPreference = async (key: NotificationCategory, value: boolean) => {
    // One change at a time: were two under way, the rollback of one could wipe out the other.
    if (pendingRef.current) return;
    // The whole record as it stood before the change, kept for putting the switches back on
    // failure.
    const before = preferences;
    pendingRef.current = key;
    setPending(key);
    // Shows the new position before the server has agreed to it.
    setPreferences({ ...before, [key]: value });
    try {
      // Sends just the one category, for example { tournaments: false }.
      const answer = await updateNotificationPreferences({ [key]: value });
      // An answer without the whole record keeps what the switches show.
      const answered = preferencesOf(answer?.preferences);
      // The server's record replaces the local guess, so the switches end on what was answered for
      // all five categories.
      if (mountedRef.current && answered) setPreferences(answered);
    } catch (error) {
      if (mountedRef.current) {
        // The switch goes back to its old position, and the alert tells the player why.
        setPreferences(before);
        showAlert(SETTINGS_TEXTS.preferenceFailed, failureText(error, SETTINGS_TEXTS.retry));
      }
    } finally {
      // Cleared on success and on failure, or every later change would be ignored.
      pendingRef.current = undefined;
      if (mountedRef.current) setPending(undefined);
    }
  };

  // The order matters: first the pages above the bottom one are dismissed, then the session ends,
  // then the remaining page gives way to welcome. The canDismiss check covers a settings page
  // opened with nothing beneath it.
  const signOut = () => {
    // The tabs stay below this page on the stack; sign-out leaves nothing to go back to.
    if (router.canDismiss()) router.dismissAll();
    logout();
    router.replace('/welcome');
  };

  // With taps "handled", pressing save or a switch while the keyboard is open works on the first
  // tap instead of merely closing the keyboard.
  return (
    <ScreenScroll keyboardShouldPersistTaps="handled">
      <TopBar title={SETTINGS_TEXTS.title} subtitle={SETTINGS_TEXTS.subtitle} />
      <SubpageNavigation current="settings" />

      <SectionHeader title={SETTINGS_TEXTS.account} />
      <SurfaceCard style={styles.card}>
        <SettingField label={SETTINGS_TEXTS.name} value={name} onChangeText={setName} />
        <SettingField label={SETTINGS_TEXTS.clubName} value={clubName} onChangeText={setClubName} />
        <SettingField
          label={SETTINGS_TEXTS.email}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
        />
        <SettingField
          label={SETTINGS_TEXTS.phone}
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
        />
        <PrimaryButton
          label={saving ? SETTINGS_TEXTS.saving : SETTINGS_TEXTS.save}
          icon="check"
          disabled={saving}
          onPress={() => void saveProfile()}
        />
      </SurfaceCard>

      <SectionHeader title={SETTINGS_TEXTS.notifications} />
      <SurfaceCard style={styles.card}>
        {loading ? (
          <AppText size={12} color={colors.textMuted} align="center">
            {SETTINGS_TEXTS.loadingPreferences}
          </AppText>
        ) : (
          SWITCHES.map((row) => (
            <View key={row.key} style={styles.switchRow}>
              <View style={styles.picture}>{row.picture}</View>
              <View style={styles.switchText}>
                <AppText size={13} weight="medium">
                  {row.title}
                </AppText>
                <AppText size={10} color={colors.textMuted}>
                  {row.description}
                </AppText>
              </View>
              {/* The switch draws its own thumb; laid out right to left it slides off the track on web. */}
              <View style={styles.switchBox}>
                <Switch
                  accessibilityLabel={row.title}
                  value={preferences[row.key]}
                  disabled={pending !== undefined}
                  onValueChange={(value) => void setPreference(row.key, value)}
                  trackColor={{ false: componentColors.switchTrackOff, true: colors.blue500 }}
                  thumbColor={
                    preferences[row.key] ? colors.yellow500 : componentColors.switchThumbOff
                  }
                  {...WEB_ON_THUMB}
                />
              </View>
            </View>
          ))
        )}
        <AppText size={9} color={colors.textSoft} align="center">
          {SETTINGS_TEXTS.footnote}
        </AppText>
      </SurfaceCard>

      <SectionHeader title={SETTINGS_TEXTS.quick} />
      <SurfaceCard style={styles.card}>
        <PrimaryButton
          label={SETTINGS_TEXTS.friends}
          kavruIcon="friends"
          variant="secondary"
          onPress={() => router.push('/friends')}
        />
        <PrimaryButton
          label={SETTINGS_TEXTS.logout}
          icon="logout"
          variant="danger"
          onPress={signOut}
        />
      </SurfaceCard>
    </ScreenScroll>
  );
}

export default SettingsScreen;

/**
 * In a right-to-left row the picture stands on the right and the switch on the left, with the
 * texts taking the width between. The fixed 38 by 38 picture box keeps the titles aligned although
 * the icons are 21 and 23 in size.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  switchRow: {
    minHeight: 66,
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 10,
  },
  picture: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
  switchText: { flex: 1, gap: 2 },
  switchBox: { direction: 'ltr' },
});
