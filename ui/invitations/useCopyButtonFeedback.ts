import type { ComponentProps } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useMounted } from '@/ui/useMounted';

export const COPIED_FEEDBACK_MS = 1800;
export const COPIED_LABEL = 'کپی شد';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type CopyButtonFeedback = {
  copied: boolean;
  icon: IconName;
  markCopied: () => void;
};

/** The "copied" state of one copy button, cleared 1800 ms after the last copy. */
export function useCopyButtonFeedback(): CopyButtonFeedback {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useMounted();

  useEffect(() => () => clearTimeout(timer.current), []);

  // A copy that settles after its button went away marks nothing.
  const markCopied = useCallback(() => {
    if (!mounted.current) return;
    clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => setCopied(false), COPIED_FEEDBACK_MS);
  }, [mounted]);

  return { copied, icon: copied ? 'check-circle-outline' : 'content-copy', markCopied };
}
