/*
 * Draws a bell with an unread badge and, behind it, a modal inbox whose rows can be followed or
 * deleted. Polled loads bring the list and count from the server while the screen is focused;
 * opening the modal marks messages as read, and a confirmed delete drops its row once the server
 * has accepted it. These three async paths share refs that mirror the drawn state, so after an
 * await they work on the inbox as it is then. Each checks that the component is still mounted
 * before writing and has its own guard against overlapping itself.
 */
import { useIsFocused, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { inForeground, useForegroundPoll } from '@/core/foregroundPoll';
import type { InboxNotification } from '@/core/records/serverRecords';
import { deleteNotification, fetchNotifications, markNotificationsRead } from '@/core/server/api';
import { CONNECTION_FAILED_MESSAGE } from '@/core/server/apiClient';
import { formatFaNumber, shownMessage, shownName } from '@/core/text';

import { showAlert } from './alert';
import { AppModal } from './AppModal';
import { AppText } from './AppText';
import { CoinIcon } from './CoinIcon';
import { playerErrorMessage } from './errorMessage';
import { inboxSignature, readInbox, wholeCount } from './inboxRecords';
import { KavruIcon } from './KavruIcon';
import { actionFor, type NotificationAction } from './notificationAction';
import { colors, componentColors, radii } from './theme';
import { useMounted } from './useMounted';

/**
 * One minute in milliseconds, handed to useForegroundPoll as its interval.
 */
export const INBOX_POLL_MS = 60000;

export const INBOX_TEXTS = {
  bell: 'اعلان‌ها',
  title: 'اعلان‌های کاورو',
  settingsTitle: 'تنظیمات اعلان‌ها',
  settingsLine: 'انتخاب نوع اعلان‌ها و دسترسی مرورگر',
  empty: 'اعلان تازه‌ای نداری.',
  adminTag: 'آفر و خبر',
  internalHint: 'مشاهده در اپ',
  externalHint: 'باز کردن لینک',
  delete: 'حذف اعلان',
  deleteQuestion: 'این اعلان از فهرست شما حذف شود؟',
  cancel: 'انصراف',
  confirmDelete: 'حذف',
  deleteFailed: 'حذف انجام نشد',
  linkFailed: 'لینک باز نشد',
  linkInvalid: 'آدرس مقصد معتبر نیست.',
} as const;

/**
 * readInbox checks only the id of an entry, so other fields may still be missing or of another
 * type; those become '' here and match none of the known types.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The bell of a signed-in player and the inbox behind it. The owner mounts
 * one per user (keyed by the user id), so a change of user starts from an
 * empty inbox and every answer meant for the previous user lands nowhere.
 */
export function NotificationCenter() {
  const router = useRouter();
  const focused = useIsFocused();
  const [visible, setVisible] = useState(false);
  const [notifications, setNotifications] = useState<InboxNotification[]>([]);
  // The badge caps this at 99, so 250 unread messages show as 99, and it is not drawn at all for
  // 0.
  const [unreadCount, setUnreadCount] = useState(0);

  const alive = useMounted();
  // The held inbox, readable at once by the handlers; every change goes
  // through setList and setCount so the refs and the drawing agree.
  const held = useRef<InboxNotification[]>([]);
  // Read by open() before it sends anything and by remove() after its await, where an unreadCount
  // captured from an earlier render could be out of date.
  const unread = useRef(0);
  // The ref changes at once, the state only with the next render. The empty dependency list gives
  // this function one identity, so the callbacks that depend on it are not rebuilt when the list
  // changes.
  const setList = useCallback((list: InboxNotification[]) => {
    held.current = list;
    setNotifications(list);
  }, []);
  const setCount = useCallback((count: number) => {
    unread.current = count;
    setUnreadCount(count);
  }, []);
  // Each focus is a generation of its own: a load begun under an earlier
  // focus neither blocks the next one nor lands in it.
  const focus = useRef({ generation: 0, active: false });
  // The generation whose load is in flight, undefined when none is. A plain boolean could not tell
  // a slow request of an earlier focus from one of the current focus.
  const loadingGeneration = useRef<number | undefined>(undefined);
  const marking = useRef(false);
  // The ids with a delete request in flight. A set rather than one flag, so different messages can
  // be deleted at the same time.
  const deleting = useRef(new Set<string>());

  // Both the effect and its cleanup advance the generation. From 0, the first focus makes it 1;
  // losing focus makes it 2 in the cleanup and 3 in the effect, both inactive; focus again makes
  // it 4, then 5 and active. A load begun at 1 that answers now finds 5 and is dropped.
  useEffect(() => {
    focus.current = { generation: focus.current.generation + 1, active: focused };
    return () => {
      focus.current = { generation: focus.current.generation + 1, active: false };
    };
  }, [focused]);

  const load = useCallback(async () => {
    const { generation, active } = focus.current;
    // Sends nothing without focus, in the background, or while a load of this same generation is
    // still running.
    if (!active || !inForeground() || loadingGeneration.current === generation) return;
    loadingGeneration.current = generation;
    try {
      const answer = readInbox(await fetchNotifications());
      // Must come after the await and before the writes: the component may still be mounted while
      // the focus that asked for this answer is over.
      if (!alive.current || focus.current.generation !== generation) return;
      // The signature covers id, readAt, createdAt and category, in list order. When it is equal
      // the held array stays, so an unchanged poll does not put a new list into state.
      if (inboxSignature(answer.notifications) !== inboxSignature(held.current)) {
        setList(answer.notifications);
      }
      // Set outside the comparison, because the server's count can differ while the list's
      // signature is the same.
      setCount(answer.unreadCount);
    } catch {
      // A failed load keeps the last good inbox.
    } finally {
      // Clears only its own mark. If a load of generation 1 ends while one of generation 5 runs,
      // the mark stays 5 and still blocks a second load of that focus.
      if (loadingGeneration.current === generation) loadingGeneration.current = undefined;
    }
  }, [alive, setList, setCount]);

  // Kept below the focus effect: effects run in the order they are declared, so the focus is
  // already active when an effect inside this hook calls load. The other way round, that first
  // load would find it inactive and return.
  useForegroundPoll(load, { intervalMs: INBOX_POLL_MS, onReturn: true, enabled: focused });

  // Shows the modal at once with the held list; marking as read goes on behind it and never delays
  // the opening.
  const open = useCallback(async () => {
    setVisible(true);
    // With nothing unread, or a mark request still unanswered, opening sends no request.
    if (unread.current <= 0 || marking.current) return;
    marking.current = true;
    try {
      const answer = await markNotificationsRead();
      if (!alive.current) return;
      const readAt = new Date().toISOString();
      // A missing or malformed count becomes 0, so a successful answer without a body clears the
      // badge.
      setCount(wholeCount(answer?.unreadCount));
      // Maps the list as held now, not as it was at the press, so a row deleted during the request
      // stays gone. Entries already read keep their own time; the rest share one local timestamp
      // until a load brings different readAt values.
      setList(held.current.map((entry) => (entry.readAt ? entry : { ...entry, readAt })));
    } catch {
      // Nothing changes; the next open tries again.
    } finally {
      marking.current = false;
    }
  }, [alive, setList, setCount]);

  const close = useCallback(() => setVisible(false), []);

  const follow = useCallback(
    (action: NotificationAction) => {
      if (action.kind === 'none') return;
      // Closed before leaving, so the modal does not stay open over the destination.
      setVisible(false);
      if (action.kind === 'external') {
        // openURL rejects when the address cannot be opened. The inbox is already closed by then,
        // so the failure is told in an alert.
        Linking.openURL(action.value).catch(() => {
          if (alive.current) showAlert(INBOX_TEXTS.linkFailed, INBOX_TEXTS.linkInvalid);
        });
        return;
      }
      router.push(action.value as Href);
    },
    [alive, router],
  );

  const remove = useCallback(
    async (id: string) => {
      // One delete per message: a second confirmation of the same message, or
      // one for a message already gone, sends nothing.
      if (deleting.current.has(id) || !held.current.some((entry) => entry.id === id)) return;
      // Claimed before the await, so a second call for the same id is stopped by the check above.
      deleting.current.add(id);
      try {
        await deleteNotification(id);
        if (!alive.current) return;
        // Looked up before the filter drops it, since its readAt decides whether the count
        // changes. It is undefined when a load has already taken the message off the list.
        const removed = held.current.find((entry) => entry.id === id);
        setList(held.current.filter((entry) => entry.id !== id));
        // With 3 unread, removing an unread message gives 2 and removing a read one leaves 3. The
        // floor keeps a count already at 0 from going negative.
        if (removed && !removed.readAt) setCount(Math.max(0, unread.current - 1));
      } catch (error) {
        // List and count change only after the server's success, so a failure has nothing to roll
        // back. The error's own message is shown if it has a Persian letter, else the connection
        // message.
        if (alive.current) {
          showAlert(INBOX_TEXTS.deleteFailed, playerErrorMessage(error, CONNECTION_FAILED_MESSAGE));
        }
      } finally {
        // Released on failure too, so the player can try the same message again.
        deleting.current.delete(id);
      }
    },
    [alive, setList, setCount],
  );

  const confirmDelete = useCallback(
    (id: string) => {
      // The cancel button has no onPress, so it only dismisses the dialog; the request starts from
      // the destructive button alone.
      showAlert(INBOX_TEXTS.delete, INBOX_TEXTS.deleteQuestion, [
        { text: INBOX_TEXTS.cancel, style: 'cancel' },
        { text: INBOX_TEXTS.confirmDelete, style: 'destructive', onPress: () => void remove(id) },
      ]);
    },
    [remove],
  );

  const openSettings = useCallback(() => {
    setVisible(false);
    router.push('/settings');
  }, [router]);

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={INBOX_TEXTS.bell}
        onPress={() => void open()}
        style={styles.bell}
      >
        <KavruIcon name="notifications" size={25} color={colors.white} />
        {unreadCount > 0 ? (
          <View style={styles.badge}>
            <AppText size={8} weight="bold" align="center">
              {formatFaNumber(Math.min(99, unreadCount))}
            </AppText>
          </View>
        ) : null}
      </Pressable>
      <AppModal visible={visible} title={INBOX_TEXTS.title} onClose={close} scroll>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={INBOX_TEXTS.settingsTitle}
          onPress={openSettings}
          style={styles.settingsRow}
        >
          <KavruIcon name="settings" size={22} color={colors.blue100} />
          <View style={styles.rowTexts}>
            <AppText size={13} weight="medium">
              {INBOX_TEXTS.settingsTitle}
            </AppText>
            <AppText size={9} color={colors.textMuted}>
              {INBOX_TEXTS.settingsLine}
            </AppText>
          </View>
          <KavruIcon name="back" size={21} color={colors.blue100} />
        </Pressable>
        {notifications.length === 0 ? (
          <View style={styles.empty}>
            <KavruIcon name="notifications" size={38} color={colors.blue200} />
            <AppText size={12} color={colors.textMuted} align="center">
              {INBOX_TEXTS.empty}
            </AppText>
          </View>
        ) : (
          notifications.map((entry) => (
            <NotificationRow
              key={entry.id}
              notification={entry}
              onFollow={follow}
              onDelete={confirmDelete}
            />
          ))
        )}
      </AppModal>
    </>
  );
}

export default NotificationCenter;

/**
 * The order of the checks matters: a reward type shows the coin even in the admin category, and
 * any other admin message gets the orange bell whatever its type. Missing or unknown types end at
 * the 'help' glyph.
 */
function NotificationIcon({ notification }: { notification: InboxNotification }) {
  const type = text(notification.type);
  if (type === 'referral_reward' || type === 'profile_reward') return <CoinIcon size={24} />;
  if (notification.category === 'admin') {
    return <KavruIcon name="notifications" size={22} color={colors.orange500} />;
  }
  const glyph =
    type === 'tournament_invite' || type === 'tournament_result'
      ? 'tournament'
      : type === 'match_result'
        ? 'results'
        : type === 'friend_request'
          ? 'friend-requests'
          : type === 'friend_challenge'
            ? 'friends'
            : 'help';
  return <KavruIcon name={glyph} size={22} color={colors.blue100} />;
}

function rowFrame(notification: InboxNotification) {
  const admin = notification.category === 'admin';
  // A null, missing or empty readAt counts as unread, the same truthiness test that open() and
  // remove() use.
  const unreadRow = !notification.readAt;
  if (admin) return unreadRow ? styles.adminUnread : styles.adminRead;
  return unreadRow ? styles.unread : styles.read;
}

function NotificationRow({
  notification,
  onFollow,
  onDelete,
}: {
  notification: InboxNotification;
  onFollow: (action: NotificationAction) => void;
  onDelete: (id: string) => void;
}) {
  // Worked out once per render and used for the role, the hint, the disabled state and the press,
  // so they agree. A 'none' action disables only the main area; the delete button is a sibling and
  // still works.
  const action = actionFor(notification);
  // An empty title makes the accessibility label fall back to the message text.
  const title = shownName(notification.title, '');
  const hint =
    action.kind === 'internal'
      ? INBOX_TEXTS.internalHint
      : action.kind === 'external'
        ? INBOX_TEXTS.externalHint
        : undefined;
  return (
    <View style={[styles.row, rowFrame(notification)]}>
      <Pressable
        accessibilityRole={action.kind === 'external' ? 'link' : 'button'}
        accessibilityLabel={title || shownMessage(notification.message)}
        disabled={action.kind === 'none'}
        onPress={() => onFollow(action)}
        style={({ pressed }) => [styles.main, pressed ? styles.pressed : undefined]}
      >
        <View style={styles.iconBox}>
          <NotificationIcon notification={notification} />
        </View>
        <View style={styles.rowTexts}>
          <View style={styles.titleLine}>
            <AppText size={13} weight="medium">
              {title}
            </AppText>
            {notification.category === 'admin' ? (
              <View style={styles.adminTag}>
                <AppText size={8} weight="medium" color={colors.orange500}>
                  {INBOX_TEXTS.adminTag}
                </AppText>
              </View>
            ) : null}
          </View>
          <AppText size={10} color={colors.textMuted}>
            {shownMessage(notification.message)}
          </AppText>
          {hint ? (
            <AppText size={9} color={colors.blue100}>
              {hint}
            </AppText>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={INBOX_TEXTS.delete}
        onPress={() => onDelete(notification.id)}
        style={styles.delete}
      >
        <KavruIcon name="delete" size={19} color={colors.red400} />
      </Pressable>
    </View>
  );
}

/**
 * The base row style sets a border width but no colour; rowFrame adds the border colour and fill.
 * The rtl direction on the rows puts their first child at the right.
 */
const styles = StyleSheet.create({
  bell: {
    width: 42,
    height: 42,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: componentColors.topBarFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -5,
    right: -5,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 3,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.navy950,
    backgroundColor: colors.red400,
    alignItems: 'center',
    justifyContent: 'center',
  },
  settingsRow: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.line,
  },
  rowTexts: { flex: 1, gap: 2 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 18 },
  row: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 8,
    minHeight: 68,
    padding: 8,
    borderRadius: 8,
    borderWidth: 1,
  },
  read: { borderColor: colors.line, backgroundColor: componentColors.inboxReadFill },
  unread: { borderColor: colors.yellow600, backgroundColor: componentColors.inboxUnreadFill },
  adminRead: {
    borderColor: componentColors.inboxAdminReadBorder,
    backgroundColor: componentColors.inboxAdminReadFill,
  },
  adminUnread: {
    borderColor: colors.orange500,
    backgroundColor: componentColors.inboxAdminUnreadFill,
  },
  main: { flex: 1, flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 8 },
  pressed: { opacity: 0.78 },
  iconBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  titleLine: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 6,
    flexWrap: 'wrap',
  },
  adminTag: {
    paddingHorizontal: 5,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: componentColors.inboxAdminTagBorder,
    backgroundColor: componentColors.inboxAdminTagFill,
  },
  delete: {
    width: 38,
    height: 38,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: componentColors.inboxDeleteBorder,
    backgroundColor: componentColors.inboxDeleteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
