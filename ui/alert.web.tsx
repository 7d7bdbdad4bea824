/*
 * Queues the alerts raised in the web build and hands them to one in-app dialog host.
 */
import { AlertDialogHost } from '@/ui/AlertDialogHost';
import { createAlertQueue, type AlertButton } from '@/ui/alertQueue';

export type { AlertButton, AlertButtonStyle } from '@/ui/alertQueue';

/**
 * One queue per module, shared by both exports: an alert raised before the host is mounted stays
 * queued.
 */
const queue = createAlertQueue();

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue.push(title, message, buttons);
}

export function AlertHost() {
  return <AlertDialogHost queue={queue} />;
}
