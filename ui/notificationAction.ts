// What pressing an inbox message does. The server's address or path is used
// only when it passes the link checks; anything else leaves the message
// without an action.
import { safeAppPath, safeWebAddress } from '@/core/safeAddress';
import type { InboxNotification } from '@/core/records/serverRecords';
import { trimText } from '@/core/text';

export type NotificationAction =
  | { kind: 'none'; value: '' }
  | { kind: 'external'; value: string }
  | { kind: 'internal'; value: string };

/**
 * One object shared by every result without an action, so callers must not modify it.
 */
const NONE: NotificationAction = { kind: 'none', value: '' };
const EXTERNAL_PREFIX = 'external:';

function external(value: string): NotificationAction {
  // The value handed on is what the check returned, not the raw input.
  const url = safeWebAddress(value);
  return url ? { kind: 'external', value: url } : NONE;
}

function internal(value: string): NotificationAction {
  const path = safeAppPath(value);
  return path ? { kind: 'internal', value: path } : NONE;
}

type ActionFields = Partial<Pick<InboxNotification, 'actionType' | 'actionUrl' | 'actionPath'>>;

export function actionFor(notification: ActionFields): NotificationAction {
  const type = notification.actionType;
  // Anything but a string becomes '', so the trimming and startsWith below always get a string.
  const url = typeof notification.actionUrl === 'string' ? notification.actionUrl : '';
  const path = typeof notification.actionPath === 'string' ? notification.actionPath : '';
  if (type === 'none') return NONE;
  // A blank address falls through to the path: type 'external' with only '/friends' gives internal
  // '/friends'. A filled address that fails the check ends in NONE, without trying the path.
  if (type === 'external' && trimText(url)) return external(url);
  if (type === 'internal' && trimText(path)) return internal(path);
  // Must precede the plain path case, which would check the prefixed text as an app path.
  if (path.startsWith(EXTERNAL_PREFIX)) return external(path.slice(EXTERNAL_PREFIX.length));
  if (trimText(path)) return internal(path);
  return NONE;
}
