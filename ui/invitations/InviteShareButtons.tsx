/*
 * Draws two buttons of equal width and keeps no state. The copy button takes its label and icon
 * from the feedback passed in, and the share button is disabled while the caller reports a share
 * in progress.
 */
import { StyleSheet, View } from 'react-native';

import { PrimaryButton } from '@/ui/PrimaryButton';

import { COPIED_LABEL, type CopyButtonFeedback } from './useCopyButtonFeedback';

export type InviteShareButtonsProps = {
  copyLabel: string;
  feedback: CopyButtonFeedback;
  onCopy: () => void;
  shareBusy: boolean;
  onShare: () => void;
};

/** The copy and share buttons side by side under an invitation text. */
export function InviteShareButtons({
  copyLabel,
  feedback,
  onCopy,
  shareBusy,
  onShare,
}: InviteShareButtonsProps) {
  // The copy button stays enabled while it shows the copied label, so a further press calls onCopy
  // again.
  return (
    <View style={styles.buttons}>
      <PrimaryButton
        style={styles.button}
        variant="secondary"
        label={feedback.copied ? COPIED_LABEL : copyLabel}
        icon={feedback.icon}
        onPress={onCopy}
      />
      <PrimaryButton
        style={styles.button}
        label="اشتراک‌گذاری"
        icon="share-variant-outline"
        disabled={shareBusy}
        onPress={onShare}
      />
    </View>
  );
}

export default InviteShareButtons;

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', direction: 'rtl', gap: 10 },
  button: { flex: 1 },
});
