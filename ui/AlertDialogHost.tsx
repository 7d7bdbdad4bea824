/*
 * Draws the alert at the head of a queue as a dialog and sends the user's answer back to that
 * queue. The host holds no state: it subscribes to the queue and re-renders when the current alert
 * changes. Keying the dialog by alert id remounts it for the next alert, which replays the entry
 * animation although visible stays true.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AlertButton, AlertQueue } from '@/ui/alertQueue';
import { AppModal } from '@/ui/AppModal';
import { AppText } from '@/ui/AppText';
import { PrimaryButton, type ButtonVariant } from '@/ui/PrimaryButton';
import { colors } from '@/ui/theme';

/**
 * The Record type makes the compiler demand a variant for each style; a button without a style
 * uses 'default'.
 */
const VARIANT_BY_STYLE: Record<NonNullable<AlertButton['style']>, ButtonVariant> = {
  default: 'primary',
  cancel: 'muted',
  destructive: 'danger',
};

/** Shows the first alert of the queue in the app's dialog frame. */
export function AlertDialogHost({ queue }: { queue: AlertQueue }) {
  // The third argument is the snapshot used when rendering on a server.
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!alert) return null;
  return (
    <AppModal
      key={alert.id}
      visible
      title={alert.title}
      icon="alert-circle-outline"
      onClose={() => queue.close(alert.id)}
    >
      {alert.message ? (
        <AppText size={13} color={colors.textMuted}>
          {alert.message}
        </AppText>
      ) : null}
      <View style={styles.buttons}>
        {alert.buttons.map((button, index) => (
          <PrimaryButton
            key={index}
            label={button.text ?? ''}
            variant={VARIANT_BY_STYLE[button.style ?? 'default']}
            size="compact"
            style={styles.button}
            onPress={() => queue.press(alert.id, index)}
          />
        ))}
      </View>
    </AppModal>
  );
}

export default AlertDialogHost;

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', direction: 'rtl', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  button: { flexGrow: 1, flexBasis: 96 },
});
