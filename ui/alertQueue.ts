// The queue behind the in-app alert dialog of the web build. Alerts show one at
// a time in the order they were raised; pressing a button or closing the
// dialog takes the alert off the queue before its action runs, so an action
// that raises a new alert puts that one next in line.

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text?: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type AlertEntry = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

export type AlertQueue = {
  push(title: string, message?: string, buttons?: AlertButton[]): void;
  current(): AlertEntry | undefined;
  subscribe(listener: () => void): () => void;
  /** The button at `index` of the alert `id` was pressed. */
  press(id: number, index: number): void;
  /** The dialog was closed by its close button, the backdrop or back. */
  close(id: number): void;
};

/** The label of the confirming button that an alert without buttons gets. */
export const DEFAULT_ALERT_BUTTON_TEXT = 'باشه';

/**
 * What closing the dialog means: the cancel button when there is one; the only
 * button of a plain notice; nothing for a choice between actions.
 */
export function closingButtonIndex(buttons: AlertButton[]): number | undefined {
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) return cancel;
  return buttons.length === 1 ? 0 : undefined;
}

export function createAlertQueue(): AlertQueue {
  let entries: AlertEntry[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  const notify = () => listeners.forEach((listener) => listener());

  const take = (id: number): AlertEntry | undefined => {
    const entry = entries[0];
    if (!entry || entry.id !== id) return undefined;
    entries = entries.slice(1);
    notify();
    return entry;
  };

  return {
    push(title, message, buttons) {
      const given = buttons?.length ? buttons : [{ text: DEFAULT_ALERT_BUTTON_TEXT }];
      entries = [...entries, { id: nextId++, title, message, buttons: given.slice(0, 3) }];
      notify();
    },
    current: () => entries[0],
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    press(id, index) {
      const entry = take(id);
      entry?.buttons[index]?.onPress?.();
    },
    close(id) {
      const entry = entries[0];
      if (!entry || entry.id !== id) return;
      const index = closingButtonIndex(entry.buttons);
      take(id);
      if (index !== undefined) entry.buttons[index].onPress?.();
    },
  };
}
