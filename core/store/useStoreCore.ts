// What every part of the provider shares: the state and its ref, the sync
// status and error, the commit step of local edits, and the bookkeeping of the
// two server documents (what the store last knew them to hold, and when).
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { DEFAULT_STATE, type GameState, type SyncStatus } from '@/core/records/gameState';
import { migrateSavedState } from '@/core/records/savedState';
import { withRuntimeUsers } from '@/core/store/documentSync';
import { EMPTY_SNAPSHOT, type PartSnapshot } from '@/core/store/partSnapshot';

export const SYNC_MESSAGES = {
  noApi: 'آدرس API کاورو قابل تشخیص نیست.',
  hydration: 'اتصال به دیتابیس برقرار نشد.',
  userLoad: 'پروفایل کاربر از دیتابیس دریافت نشد.',
  autosave: 'ذخیره اطلاعات در دیتابیس انجام نشد.',
  poll: 'به‌روزرسانی زنده اطلاعات انجام نشد.',
  queue: 'ذخیره اطلاعات مدیریت انجام نشد.',
} as const;

export const GLOBAL_KEY = 'global';
export const userKey = (userId: string) => `user:${userId}`;

export type StoreCore = {
  initialState: GameState;
  state: GameState;
  syncStatus: SyncStatus;
  syncError: string | undefined;
  setSyncError: (message: string | undefined) => void;
  /** Why the server ended the sign-in, until the shell has shown it. */
  sessionNotice: string | undefined;
  setSessionNotice: (notice: string | undefined) => void;
  stateRef: RefObject<GameState>;
  syncStatusRef: RefObject<SyncStatus>;
  aliveRef: RefObject<boolean>;
  /** When the player last changed the state here; the poll holds back for a moment after. */
  lastLocalEditAtRef: RefObject<number>;
  /** The user whose document the user snapshot and version belong to. */
  loadedUserIdRef: RefObject<string | undefined>;
  /** Set by a finished hydration, cleared by a retry: autosave runs only in between. */
  syncReadyRef: RefObject<boolean>;
  sharedSnapshotRef: RefObject<PartSnapshot>;
  userSnapshotRef: RefObject<PartSnapshot>;
  sharedVersionRef: RefObject<string>;
  userVersionRef: RefObject<string>;
  /** Puts a state in place as it is (server answers, hydration). */
  install: (next: GameState) => void;
  setSyncStatus: (status: SyncStatus) => void;
  /** A local edit: stamped, and the super-administrator rule applied. */
  commitState: (change: GameState | ((current: GameState) => GameState)) => void;
};

export function useStoreCore(): StoreCore {
  const [initialState] = useState(() => withRuntimeUsers(migrateSavedState(DEFAULT_STATE)));
  const [state, setState] = useState<GameState>(initialState);
  const [syncStatus, setSyncStatusValue] = useState<SyncStatus>('loading');
  const [syncError, setSyncError] = useState<string | undefined>(undefined);
  const [sessionNotice, setSessionNotice] = useState<string | undefined>(undefined);

  const stateRef = useRef(initialState);
  const syncStatusRef = useRef<SyncStatus>('loading');
  const aliveRef = useRef(true);
  const loadedUserIdRef = useRef<string | undefined>(undefined);
  const syncReadyRef = useRef(false);
  const sharedSnapshotRef = useRef<PartSnapshot>(EMPTY_SNAPSHOT);
  const userSnapshotRef = useRef<PartSnapshot>(EMPTY_SNAPSHOT);
  const sharedVersionRef = useRef('');
  const userVersionRef = useRef('');
  const lastLocalEditAtRef = useRef(0);

  const install = useCallback((next: GameState) => {
    if (next === stateRef.current) return;
    stateRef.current = next;
    setState(next);
  }, []);

  const setSyncStatus = useCallback((status: SyncStatus) => {
    syncStatusRef.current = status;
    setSyncStatusValue(status);
  }, []);

  const commitState = useCallback(
    (change: GameState | ((current: GameState) => GameState)) => {
      lastLocalEditAtRef.current = Date.now();
      const next = typeof change === 'function' ? change(stateRef.current) : change;
      install(withRuntimeUsers(next));
    },
    [install],
  );

  useEffect(() => {
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
    };
  }, []);

  return {
    initialState,
    state,
    syncStatus,
    syncError,
    setSyncError,
    sessionNotice,
    setSessionNotice,
    stateRef,
    syncStatusRef,
    aliveRef,
    lastLocalEditAtRef,
    loadedUserIdRef,
    syncReadyRef,
    sharedSnapshotRef,
    userSnapshotRef,
    sharedVersionRef,
    userVersionRef,
    install,
    setSyncStatus,
    commitState,
  };
}
