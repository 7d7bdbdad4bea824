/*
 * Draws one form that serves three cases: player sign-in, player registration and administrator
 * sign-in. The case is worked out on each render from the prop, the route and the chosen mode, and
 * it decides the texts, the identity check and the extra registration fields. Typing updates local
 * state, from which validity is recomputed; pressing the main button runs the checks in a fixed
 * order, sends the request and then either replaces the route or shows a failure. The form state
 * lives in the screen component itself, and the layout below it merely reads that state and calls
 * the handlers.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStoredMediaUrl } from '@/core/media/mediaResolution';
import { passwordRules } from '@/core/store/sessionActions';
import { useGame } from '@/core/store/useGame';
import { trimText } from '@/core/text';
import { Field, PasswordRule } from '@/screens/login/LoginField';
import {
  filterPhoneTyping,
  isValidEmailIdentity,
  isValidPhoneIdentity,
  loginTarget,
  referralCodeFor,
} from '@/screens/login/loginRules';
import { PrivacyWindow } from '@/screens/login/PrivacyWindow';
import { nonEmptyParam } from '@/shell/routeParams';
import { useRouteParam } from '@/shell/useRouteParam';
import { showAlert } from '@/ui/alert';
import { AppText } from '@/ui/AppText';
import { Background } from '@/ui/Background';
import { BrandLogo } from '@/ui/BrandLogo';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { colors, componentColors, radii } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

/**
 * The first three groups are interchangeable: the screen picks one of them per render and reads
 * the same keys from it. The admin group has no switch text because the button that changes mode
 * is not drawn for an administrator. Texts outside the groups do not vary with the case.
 */
export const LOGIN_TEXTS = {
  admin: {
    title: 'ورود مدیر کاورو',
    subtitle: 'دسترسی امن پنل مدیریت',
    identityLabel: 'ایمیل مدیر',
    identityPlaceholder: 'admin@kavru.ir',
    passwordPlaceholder: 'رمز عبور خود را وارد کنید',
    button: 'ورود',
  },
  register: {
    title: 'عضویت در کاورو',
    subtitle: 'شماره موبایل و رمز امن برای ساخت حساب کافی است',
    identityLabel: 'شماره موبایل',
    identityPlaceholder: '0912 123 4567',
    passwordPlaceholder: 'حداقل ۸ کاراکتر، شامل حرف و عدد',
    button: 'ساخت حساب',
    switch: 'قبلاً عضو شده‌ام، ورود',
  },
  login: {
    title: 'ورود به کاورو',
    subtitle: 'با شماره موبایل وارد باشگاهت شو',
    identityLabel: 'شماره موبایل',
    identityPlaceholder: '0912 123 4567',
    passwordPlaceholder: 'رمز عبور خود را وارد کنید',
    button: 'ورود',
    switch: 'حساب ندارم، ثبت‌نام',
  },
  busy: 'در حال بررسی...',
  password: 'رمز عبور',
  confirmation: 'تکرار رمز عبور',
  confirmationPlaceholder: 'رمز عبور را دوباره وارد کنید',
  showPassword: 'نمایش رمز عبور',
  hidePassword: 'پنهان کردن رمز عبور',
  rules: { longEnough: 'حداقل ۸ کاراکتر', hasLetter: 'شامل حرف', hasNumber: 'شامل عدد' },
  privacyHeading: 'سیاست حفظ حریم خصوصی',
  privacyLine: 'پیش از واردکردن شماره همراه، متن کامل برای مطالعه در دسترس شماست.',
  privacyNoticeButton: 'مطالعه متن کامل حریم خصوصی',
  privacyLink: 'مشاهده سیاست حفظ حریم خصوصی کاورو',
};

/**
 * Each array is a title followed by a message, in the order that fail takes them. The const
 * assertion keeps them as two-element tuples; as plain string arrays they could not be spread into
 * its two parameters under type checking.
 */
export const LOGIN_FAILURES = {
  email: ['ایمیل نامعتبر', 'ایمیل مدیر را کامل وارد کنید.'],
  phone: ['شماره موبایل نامعتبر', 'شماره موبایل معتبر وارد کنید.'],
  weak: ['رمز عبور ضعیف است', 'رمز عبور باید حداقل ۸ کاراکتر و شامل حرف و عدد باشد.'],
  empty: ['رمز عبور خالی است', 'رمز عبور را وارد کنید.'],
  confirmation: ['تکرار رمز درست نیست', 'رمز عبور و تکرار آن باید کاملاً یکسان باشند.'],
  registerTitle: 'ثبت‌نام انجام نشد',
  loginTitle: 'ورود انجام نشد',
  connectionTitle: 'ارتباط برقرار نشد',
  connectionFallback: 'دوباره تلاش کنید.',
} as const;

/**
 * Administrator sign-in is not a mode here. It comes from the prop or the route and overrides
 * whichever mode is stored.
 */
type Mode = 'login' | 'register';

export type AuthLoginScreenProps = {
  /** Administrator mode whatever the route says (the admin login route). */
  forcedAdminMode?: boolean;
  /** First value of the e-mail field; only in forced administrator mode. */
  initialIdentity?: string;
};

/** Sign-in, registration and the administrator's sign-in. */
export function AuthLoginScreen({
  forcedAdminMode = false,
  initialIdentity = '',
}: AuthLoginScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { login, settings } = useGame();
  const adminParam = useRouteParam('admin');
  const ref = useRouteParam('ref');
  // The two invitation values play no part in the request. They are held until login succeeds and
  // then help choose the next route, whereas ref goes into the registration request itself.
  const inviteType = nonEmptyParam(useRouteParam('inviteType'));
  const inviteCode = nonEmptyParam(useRouteParam('inviteCode'));
  // An empty media id becomes undefined, so the hook is given either a real id or nothing. The
  // result decides between the two page layouts at the end of the component.
  const backgroundUri = useStoredMediaUrl(settings.authBackgroundMediaId || undefined);

  const [mode, setMode] = useState<Mode>('login');
  // The initial value counts on the first render only; a later change of the prop does not
  // overwrite what was typed. An administrator who arrives through the route parameter, without
  // the forced prop, starts with an empty field.
  const [identity, setIdentity] = useState(forcedAdminMode ? initialIdentity : '');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // One flag serves both ways into the privacy text: the button in the registration notice and the
  // link under the card.
  const [privacyOpen, setPrivacyOpen] = useState(false);
  // Set before the request goes out: a second press in the same frame sees it.
  const busyRef = useRef(false);
  // Read after the awaited request, because the player may have left the screen in the meantime
  // and a late answer must not raise an alert or change the route.
  const mountedRef = useMounted();

  // Only the exact parameter value 1 turns administrator mode on; true or an empty value leaves
  // the player form in place.
  const adminMode = forcedAdminMode || adminParam === '1';
  // Administrator mode wins over the stored mode, so registration fields, strength checks and the
  // referral code cannot apply to an administrator even if mode holds register.
  const registering = mode === 'register' && !adminMode;
  const texts = adminMode
    ? LOGIN_TEXTS.admin
    : registering
      ? LOGIN_TEXTS.register
      : LOGIN_TEXTS.login;
  const identityType = adminMode ? 'email' : 'phone';
  // The checks and the request both use this trimmed value, so what was validated is what is sent.
  // The field keeps showing the text as typed.
  const trimmedIdentity = trimText(identity);
  const identityValid = adminMode
    ? isValidEmailIdentity(trimmedIdentity)
    : isValidPhoneIdentity(trimmedIdentity);
  // The separate results feed the three rule badges, while their conjunction decides whether
  // registration may go on. The password is passed untrimmed, here and in the request, so blanks
  // in it count.
  const rules = passwordRules(password);
  const strong = rules.longEnough && rules.hasLetter && rules.hasNumber;
  // A repeat is valid only for a password that passes the rules. If the password fails one rule
  // and the repeat is identical, this is still false, and the non-empty repeat field is marked
  // invalid.
  const confirmationValid = confirmation !== '' && strong && confirmation === password;
  // Blank text in the settings becomes an empty string here, and each place that shows it then
  // falls back to its own built-in label: one for the notice button, another for the link below
  // the card.
  const privacyText = trimText(settings.privacyPolicyLinkText);

  // Shows the same message twice: inline in the card, where it stays until the next edit, mode
  // change or submit, and in an alert with a title. It returns nothing, so submit can use it
  // directly in a return statement.
  const fail = (title: string, message: string) => {
    setError(message);
    showAlert(title, message);
  };

  // Reports the first failed check and sends nothing until all of them pass. The early returns
  // come before the busy flag is raised, so a refused form can be submitted again at once.
  const submit = async () => {
    if (busyRef.current) return;
    // Removes the message of the previous attempt, so an old failure does not stay on screen while
    // a new request is running.
    setError(undefined);
    if (!identityValid) {
      const [title, message] = adminMode ? LOGIN_FAILURES.email : LOGIN_FAILURES.phone;
      return fail(title, message);
    }
    // Strength is demanded for a new password only. Signing in asks just for a non-empty one,
    // which leaves the judgement of an existing password to the login call.
    if (registering && !strong) return fail(...LOGIN_FAILURES.weak);
    if (!registering && password === '') return fail(...LOGIN_FAILURES.empty);
    // The password is already known to be strong at this point, so this refuses just an empty or a
    // different repeat, which is what its message says.
    if (registering && !confirmationValid) return fail(...LOGIN_FAILURES.confirmation);

    // The ref changes immediately, while the state takes effect at the next render. The state is
    // still needed, because it disables the buttons and changes the label.
    busyRef.current = true;
    setBusy(true);
    try {
      // The identity type must agree with the check made above: email for an administrator, phone
      // for a player. A referral code is derived from the route for registration only; a sign-in
      // passes undefined even when the link carried one.
      const result = await login(
        trimmedIdentity,
        identityType,
        password,
        registering ? 'register' : 'login',
        registering ? referralCodeFor(ref) : undefined,
      );
      if (!mountedRef.current) return;
      // A refusal arrives as a result with a message, not as an exception. It therefore gets the
      // title of the attempted action, while a thrown error gets the connection title.
      if (!result.ok) {
        fail(
          registering ? LOGIN_FAILURES.registerTitle : LOGIN_FAILURES.loginTitle,
          result.message,
        );
        return;
      }
      // Replacing rather than pushing takes the login form out of the history, so going back does
      // not return to it.
      router.replace(loginTarget(adminMode, inviteType, inviteCode));
    } catch (failure) {
      if (!mountedRef.current) return;
      // Something other than an Error may be thrown, and an Error may have an empty message; both
      // cases show the fallback text instead of a blank alert.
      const message =
        failure instanceof Error && failure.message
          ? failure.message
          : LOGIN_FAILURES.connectionFallback;
      fail(LOGIN_FAILURES.connectionTitle, message);
    } finally {
      // Runs after success, refusal, exception and the early returns inside the try block. The ref
      // can be reset without a mounted screen, but the state is touched only while the screen is
      // still there.
      busyRef.current = false;
      if (mountedRef.current) setBusy(false);
    }
  };

  // Keeps the typed phone number, which both modes share, and drops both passwords, since the two
  // modes judge them differently. The updater form works from the latest mode, not from the one
  // captured at render.
  const changeMode = () => {
    setMode((current) => (current === 'login' ? 'register' : 'login'));
    setError(undefined);
    setPassword('');
    setConfirmation('');
  };

  // Phone typing goes through the filter before it is stored, so the field shows the filtered
  // text. An e-mail address is stored as typed. Any edit also removes the inline error, which
  // described the earlier input.
  const typeIdentity = (text: string) => {
    setIdentity(adminMode ? text : filterPhoneTyping(text));
    setError(undefined);
  };
  const typePassword = (text: string) => {
    setPassword(text);
    setError(undefined);
  };
  const typeConfirmation = (text: string) => {
    setConfirmation(text);
    setError(undefined);
  };

  // Built once and placed in either page layout below. Taps are handled while the keyboard is
  // open, so a button reacts to the first press instead of merely closing the keyboard. The
  // safe-area insets are added to the scroll padding, which keeps the ends of a long form clear of
  // the system bars.
  const content = (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: insets.top + 18, paddingBottom: insets.bottom + 18 },
        ]}
      >
        <View style={styles.column}>
          <View style={styles.brand}>
            <View style={styles.logoGlow}>
              <BrandLogo size={68} radius={12} />
            </View>
            <AppText size={26} weight="extraBold" align="center">
              {texts.title}
            </AppText>
            <AppText size={13} color={colors.blue100} align="center">
              {texts.subtitle}
            </AppText>
          </View>

          <SurfaceCard style={styles.card}>
            {registering ? (
              <View style={styles.notice}>
                <View style={styles.noticeHead}>
                  <MaterialCommunityIcons
                    name="shield-account-outline"
                    size={22}
                    color={colors.yellow500}
                  />
                  <AppText size={13} weight="bold">
                    {LOGIN_TEXTS.privacyHeading}
                  </AppText>
                </View>
                <AppText size={11} color={colors.textMuted}>
                  {LOGIN_TEXTS.privacyLine}
                </AppText>
                <PrimaryButton
                  label={privacyText || LOGIN_TEXTS.privacyNoticeButton}
                  icon="file-document-outline"
                  variant="muted"
                  size="compact"
                  onPress={() => setPrivacyOpen(true)}
                />
              </View>
            ) : null}

            <Field
              label={texts.identityLabel}
              value={identity}
              onChangeText={typeIdentity}
              placeholder={texts.identityPlaceholder}
              icon={adminMode ? 'email-outline' : 'cellphone'}
              keyboardType={adminMode ? 'email-address' : 'phone-pad'}
              valid={identity !== '' && identityValid}
            />
            <Field
              label={LOGIN_TEXTS.password}
              value={password}
              onChangeText={typePassword}
              placeholder={texts.passwordPlaceholder}
              secureTextEntry={!showPassword}
              icon="lock-outline"
              valid={registering && strong}
              actionIcon={showPassword ? 'eye-off-outline' : 'eye-outline'}
              actionLabel={showPassword ? LOGIN_TEXTS.hidePassword : LOGIN_TEXTS.showPassword}
              onAction={() => setShowPassword((shown) => !shown)}
            />

            {registering ? (
              <>
                <View style={styles.rules}>
                  <PasswordRule valid={rules.longEnough} label={LOGIN_TEXTS.rules.longEnough} />
                  <PasswordRule valid={rules.hasLetter} label={LOGIN_TEXTS.rules.hasLetter} />
                  <PasswordRule valid={rules.hasNumber} label={LOGIN_TEXTS.rules.hasNumber} />
                </View>
                <Field
                  label={LOGIN_TEXTS.confirmation}
                  value={confirmation}
                  onChangeText={typeConfirmation}
                  placeholder={LOGIN_TEXTS.confirmationPlaceholder}
                  secureTextEntry={!showConfirmation}
                  icon="lock-check-outline"
                  valid={confirmationValid}
                  invalid={confirmation !== '' && !confirmationValid}
                  actionIcon={showConfirmation ? 'eye-off-outline' : 'eye-outline'}
                  actionLabel={
                    showConfirmation ? LOGIN_TEXTS.hidePassword : LOGIN_TEXTS.showPassword
                  }
                  onAction={() => setShowConfirmation((shown) => !shown)}
                />
              </>
            ) : null}

            {error ? (
              <View style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
                <MaterialCommunityIcons
                  name="alert-circle-outline"
                  size={18}
                  color={colors.red400}
                />
                <AppText size={12} color={colors.white} style={styles.errorText}>
                  {error}
                </AppText>
              </View>
            ) : null}

            <PrimaryButton
              label={busy ? LOGIN_TEXTS.busy : texts.button}
              icon={registering ? 'account-plus-outline' : 'login'}
              disabled={busy}
              onPress={() => void submit()}
            />
            {!adminMode ? (
              <PrimaryButton
                label={registering ? LOGIN_TEXTS.register.switch : LOGIN_TEXTS.login.switch}
                icon={registering ? 'login' : 'account-plus-outline'}
                variant="muted"
                disabled={busy}
                onPress={changeMode}
              />
            ) : null}
          </SurfaceCard>

          <Pressable
            accessibilityRole="link"
            accessibilityLabel={privacyText || LOGIN_TEXTS.privacyLink}
            onPress={() => setPrivacyOpen(true)}
            style={styles.privacyLink}
          >
            <MaterialCommunityIcons name="shield-lock-outline" size={16} color={colors.blue100} />
            <AppText size={12} color={colors.blue100}>
              {privacyText || LOGIN_TEXTS.privacyLink}
            </AppText>
          </Pressable>
        </View>
      </ScrollView>
      <PrivacyWindow visible={privacyOpen} onClose={() => setPrivacyOpen(false)} />
    </KeyboardAvoidingView>
  );

  // Used while no stored image address is available. The switch to the other layout can happen
  // later, when the address arrives; the typed values survive it because they are held above both
  // layouts.
  if (!backgroundUri) return <Background>{content}</Background>;
  // Order matters: later children are painted over earlier ones, so the gradient shades the image
  // and the form stays on top of both.
  return (
    <View style={styles.root}>
      <Image source={{ uri: backgroundUri }} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <LinearGradient
        colors={[
          componentColors.authShadeTop,
          componentColors.authShadeMiddle,
          componentColors.authShadeBottom,
        ]}
        style={StyleSheet.absoluteFill}
      />
      {content}
    </View>
  );
}

export default AuthLoginScreen;

/**
 * The growing scroll content centres a short form vertically and still lets a tall one scroll. The
 * column fills the width up to its limit: a 360-wide screen leaves 360 - 32 = 328, while a
 * 600-wide one would leave 568 and is capped at 430. Rows set their own right-to-left direction,
 * so icons precede Persian text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: colors.navy950 },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 16 },
  column: { width: '100%', maxWidth: 430, alignSelf: 'center', gap: 18 },
  brand: { alignItems: 'center', gap: 6 },
  logoGlow: {
    padding: 8,
    borderRadius: 20,
    backgroundColor: componentColors.authLogoGlow,
    shadowColor: colors.yellow500,
    shadowOpacity: 0.35,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 0 },
  },
  card: { gap: 14 },
  notice: {
    gap: 8,
    padding: 12,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: componentColors.modalIconBorder,
    backgroundColor: componentColors.modalIconFill,
  },
  noticeHead: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 8 },
  rules: { flexDirection: 'row', direction: 'rtl', flexWrap: 'wrap', gap: 6 },
  error: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.red400,
    backgroundColor: componentColors.authErrorFill,
  },
  errorText: { flex: 1 },
  privacyLink: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
  },
});
