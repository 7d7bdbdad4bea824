/*
 * Shows a dialog that passes on one invitation as a QR code, a text box and buttons. The link is
 * rebuilt from the settings, the type and the code on each render, and the QR code, the box, the
 * clipboard and the share call all draw on it. For a match the copied text is the bare link; for a
 * tournament it is a message ending in that link, shown with a share button and the code to type
 * by hand. When the clipboard refuses, the box gets the focus and an alert asks for a manual copy.
 */
import { useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { trimText } from '@/core/text';
import { useGame } from '@/core/store/useGame';
import { AppModal } from '@/ui/AppModal';
import { AppText } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, componentColors, radii } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

import { InviteShareButtons } from './InviteShareButtons';
import { InviteTextBox } from './InviteTextBox';
import { buildInviteLink, type InviteType } from './inviteLinks';
import { copyInviteText, showCopyFailedAlert } from './inviteSharing';
import { QrCode } from './QrCode';
import { COPIED_LABEL, useCopyButtonFeedback } from './useCopyButtonFeedback';
import { useInviteShare } from './useInviteShare';

export type ShareInviteModalProps = {
  visible: boolean;
  type: InviteType;
  code: string;
  title?: string;
  onClose: () => void;
};

/**
 * Two-way choice: whatever is not 'match' gets the tournament word, both in the message and in the
 * default share title.
 */
function kindWord(type: InviteType): string {
  return type === 'match' ? 'بازی خصوصی' : 'تورنمنت';
}

/** What the tournament dialog offers: the title, an empty line, the call and the link. */
export function tournamentInviteText(type: InviteType, link: string, title?: string): string {
  // A title that trims to nothing drops the heading together with its empty line, so the text
  // starts at the call.
  const heading = trimText(title);
  return `${heading ? `${heading}\n\n` : ''}با این لینک وارد ${kindWord(type)} کاورو شو:\n${link}`;
}

export function ShareInviteModal({ visible, type, code, title, onClose }: ShareInviteModalProps) {
  const { settings } = useGame();
  const feedback = useCopyButtonFeedback();
  const box = useRef<TextInput>(null);
  const mounted = useMounted();
  const invite = useInviteShare();

  const isMatch = type === 'match';
  const link = buildInviteLink(settings, type, code);
  // The box shows this same string in both layouts, so a copy made by hand equals what the button
  // copies.
  const text = isMatch ? link : tournamentInviteText(type, link, title);
  const shareTitle = trimText(title) || `دعوت به ${kindWord(type)} کاورو`;
  // Normalised the way the link does it, so ' ab12cd ' reads AB12CD in both places.
  const manualCode = trimText(typeof code === 'string' ? code : '').toUpperCase();

  const copy = async () => {
    // A refused write comes back as false, not as a rejection, so no try is needed here.
    if (await copyInviteText(text)) {
      feedback.markCopied();
      return;
    }
    // The clipboard can settle after the dialog is gone, and the alert would then point at a box
    // that no longer exists. The success path skips this test because markCopied makes its own.
    if (!mounted.current) return;
    box.current?.focus();
    showCopyFailedAlert('text');
  };

  const share = () => invite.share({ title: shareTitle, message: text, link });

  return (
    <AppModal
      visible={visible}
      title={isMatch ? 'لینک بازی' : 'دعوت بازیکن'}
      onClose={onClose}
      scroll
      maxWidth={540}
    >
      <View style={styles.qrFrame}>
        <QrCode value={link} size={190} />
      </View>
      {isMatch ? (
        <>
          <InviteTextBox ref={box} value={link} direction="ltr" accessibilityLabel="لینک بازی" />
          <PrimaryButton
            label={feedback.copied ? COPIED_LABEL : 'کپی لینک'}
            icon={feedback.icon}
            onPress={copy}
          />
        </>
      ) : (
        <>
          <AppText size={16} weight="bold" align="center">
            اسکن QR یا ارسال دعوت‌نامه
          </AppText>
          <InviteTextBox ref={box} value={text} direction="rtl" accessibilityLabel="متن دعوت" />
          <InviteShareButtons
            copyLabel="کپی دعوت"
            feedback={feedback}
            onCopy={copy}
            shareBusy={invite.busy}
            onShare={share}
          />
          <View style={styles.codeRow}>
            <AppText size={11} color={colors.textMuted}>
              کد دستی
            </AppText>
            <AppText size={18} weight="extraBold" color={colors.yellow500}>
              {manualCode}
            </AppText>
          </View>
        </>
      )}
    </AppModal>
  );
}

export default ShareInviteModal;

const styles = StyleSheet.create({
  qrFrame: {
    alignSelf: 'center',
    padding: 8,
    borderRadius: radii.md,
    backgroundColor: componentColors.qrLight,
  },
  codeRow: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
});
