// The play tab's `panel` parameter: "create" opens the creation dialog after
// a short pause, "challenge" shows the ready list and reads the overview
// again. It acts once per value it takes: an absent value forgets the last
// one, so the same value acts again after a gap.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import type { MatchList } from '@/screens/play/playOverview';

export const CREATE_PANEL_DELAY_MS = 120;

export function usePanelParam(
  panel: string | undefined,
  setSelected: (list: MatchList) => void,
  openCreateMatch: () => void,
  loadOverview: (silent: boolean) => Promise<void>,
  mountedRef: RefObject<boolean>,
) {
  const panelTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(panelTimerRef.current), []);
  const openCreateRef = useRef(openCreateMatch);
  useLayoutEffect(() => {
    openCreateRef.current = openCreateMatch;
  });
  const loadOverviewRef = useRef(loadOverview);

  const panelValue = panel || undefined;
  const [panelSeen, setPanelSeen] = useState<{ value?: string; request: number }>({ request: 0 });
  if (panelValue !== panelSeen.value) {
    const acts = panelValue === 'challenge' || panelValue === 'create';
    setPanelSeen({ value: panelValue, request: panelSeen.request + (acts ? 1 : 0) });
    if (acts) setSelected('ready');
  }
  const panelRequest = panelSeen.request;
  const panelAction = panelSeen.value;
  useEffect(() => {
    if (panelRequest === 0) return;
    clearTimeout(panelTimerRef.current);
    const create = panelAction === 'create';
    panelTimerRef.current = setTimeout(
      () => {
        if (!mountedRef.current) return;
        if (create) openCreateRef.current();
        else void loadOverviewRef.current(true);
      },
      create ? CREATE_PANEL_DELAY_MS : 0,
    );
    // Only a new request acts; the value alone changing back does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [panelRequest]);
}
