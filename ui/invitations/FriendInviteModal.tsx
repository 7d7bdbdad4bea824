/*
 * Builds the referral invitation from the game settings and shows it in a dialog with the reward,
 * the text, and copy and share buttons. One text string feeds the box, the clipboard and the share
 * call, so the player sends what is shown. An invitation picture, once it has a uri, appears above
 * the reward and goes along with the share. The copy result ends in button feedback or an alert,
 * while the share hook reports back through its busy flag.
 */
import { StyleSheet, View } from 'react-native';

import { useStoredMediaSource } from '@/core/media/mediaResolution';
import { useGame } from '@/core/store/useGame';
import { formatFaNumber, trimText } from '@/core/text';
import { AppModal } from '@/ui/AppModal';
import { AppText } from '@/ui/AppText';
import { CoinIcon } from '@/ui/CoinIcon';
import { RemoteMediaImage } from '@/ui/RemoteMediaImage';
import { colors } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

import { InviteShareButtons } from './InviteShareButtons';
import { InviteTextBox } from './InviteTextBox';
import { buildInviteShareText } from './inviteLinks';
import { copyInviteText, showCopyFailedAlert } from './inviteSharing';
import { useCopyButtonFeedback } from './useCopyButtonFeedback';
import { useInviteShare } from './useInviteShare';

export type FriendInviteModalProps = {
  visible: boolean;
  /**
   * The text names this code beside the link, so the caller passes a pair that belongs together.
   */
  code: string;
  /** The referral link, built by the caller. */
  link: string;
  onClose: () => void;
};

export const REFERRAL_SHARE_TITLE = 'دعوت به کاورو';

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function FriendInviteModal({ visible, code, link, onClose }: FriendInviteModalProps) {
  const { settings } = useGame();
  // A blank or missing id turns into undefined, meaning no picture. The hook is called either way,
  // because React needs the same hooks on each render.
  const image = useStoredMediaSource(trimText(settings.inviteShareMediaId) || undefined);
  const feedback = useCopyButtonFeedback();
  const mounted = useMounted();
  const invite = useInviteShare();

  const text = buildInviteShareText(settings, 'referral', code, link);
  const reward = formatFaNumber(finiteOrZero(settings.referralRewardCoins));

  // The clipboard may answer after the dialog has gone. The mounted check is made after the await,
  // so a late failure raises no alert over another screen.
  const copy = async () => {
    if (await copyInviteText(text)) feedback.markCopied();
    else if (mounted.current) showCopyFailedAlert('text');
  };

  // Uses the picture uri of the latest render; while there is none, the share carries just the
  // title, text and link.
  const share = () =>
    invite.share({ title: REFERRAL_SHARE_TITLE, message: text, link, imageUri: image.uri });

  return (
    <AppModal
      visible={visible}
      title="دعوت از دوستان"
      icon="account-multiple-plus-outline"
      onClose={onClose}
      scroll
      maxWidth={540}
    >
      {image.uri ? (
        <RemoteMediaImage
          uri={image.uri}
          mimeType={image.mimeType}
          resizeMode="contain"
          style={styles.image}
        />
      ) : null}
      <View style={styles.reward}>
        <CoinIcon size={30} />
        <View style={styles.rewardLines}>
          <AppText size={14} weight="bold">
            {`هر دوست جدید، ${reward} سکه جایزه`}
          </AppText>
          <AppText size={10} color={colors.textMuted}>
            جایزه پس از ثبت‌نام موفق دوستت به موجودی اضافه می‌شود.
          </AppText>
        </View>
      </View>
      <InviteTextBox value={text} direction="rtl" accessibilityLabel="متن دعوت" />
      <InviteShareButtons
        copyLabel="کپی متن"
        feedback={feedback}
        onCopy={copy}
        shareBusy={invite.busy}
        onShare={share}
      />
    </AppModal>
  );
}

export default FriendInviteModal;

const styles = StyleSheet.create({
  image: { width: '100%', height: 210 },
  reward: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 10 },
  rewardLines: { flex: 1, gap: 2 },
});
