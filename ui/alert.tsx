// Alerts and confirmations of the whole app go through here: the platform's
// own dialog on Android; the web build shows them in an in-app dialog instead
// (alert.web.tsx), since the toolkit's alert does nothing in a browser. This
// file is .tsx like its web twin: the bundler tries both platform forms of one
// extension before the next extension, so an alert.ts would win over
// alert.web.tsx on web too.
import { Alert } from 'react-native';

import type { AlertButton } from '@/ui/alertQueue';

export type { AlertButton, AlertButtonStyle } from '@/ui/alertQueue';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Holds the in-app dialog on web; the native dialog needs no host. */
export function AlertHost(): null {
  return null;
}
