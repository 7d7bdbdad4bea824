/*
 * Shows the privacy policy in a scrolling modal whose visibility belongs to the parent.
 */
import { StyleSheet } from 'react-native';

import { PrivacyPolicyContent } from '@/screens/PrivacyPolicyContent';
import { AppModal } from '@/ui/AppModal';
import { PrimaryButton } from '@/ui/PrimaryButton';

/**
 * The backdrop text is passed as the label of the area behind the window, apart from the visible
 * close button's own label.
 */
export const PRIVACY_WINDOW_TEXTS = {
  title: 'سیاست حفظ حریم خصوصی کاورو',
  backdrop: 'بستن سیاست حریم خصوصی',
  close: 'بستن',
};

/** The privacy policy over the sign-in form, so nothing typed is lost by reading it. */
export function PrivacyWindow({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // The modal and the button share one onClose. It must set visible to false in the parent, as
  // nothing here hides the window by itself.
  return (
    <AppModal
      visible={visible}
      title={PRIVACY_WINDOW_TEXTS.title}
      onClose={onClose}
      scroll
      maxWidth={520}
      maxHeight="90%"
      icon="shield-lock-outline"
      backdropLabel={PRIVACY_WINDOW_TEXTS.backdrop}
    >
      <PrivacyPolicyContent />
      <PrimaryButton
        label={PRIVACY_WINDOW_TEXTS.close}
        icon="close"
        variant="muted"
        onPress={onClose}
        style={styles.close}
      />
    </AppModal>
  );
}

const styles = StyleSheet.create({ close: { marginTop: 4 } });
