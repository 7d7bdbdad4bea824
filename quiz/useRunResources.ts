// Everything a quiz run leaves running (timers, requests, the stage's fade)
// and its generation, so that a new start or the closing of the screen stops
// it: work of an older start, or of a screen that went away, changes nothing.
// The screen's alerts go through here too, one at a time and none once it
// has closed.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { Animated } from 'react-native';

import { showAlert } from '@/ui/alert';
import { RUN_TEXT } from '@/quiz/runRules';

export type RunResources = {
  aliveRef: RefObject<boolean>;
  generationRef: RefObject<number>;
  abortsRef: RefObject<Set<AbortController>>;
  animationRef: RefObject<Animated.CompositeAnimation | null>;
  onExitRef: RefObject<() => void>;
  /** Whether work started in generation `gen` may still change the screen. */
  current: (gen: number) => boolean;
  later: (ms: number, work: () => void) => void;
  sleep: (ms: number) => Promise<void>;
  newAbort: () => AbortController;
  stopEverything: () => void;
  /** One alert at a time from this screen, and none once it has closed. */
  alertOnce: (title: string, message: string, exit?: () => void) => void;
};

export function useRunResources(onExit: () => void): RunResources {
  const aliveRef = useRef(true);
  const generationRef = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const abortsRef = useRef(new Set<AbortController>());
  const animationRef = useRef<Animated.CompositeAnimation | null>(null);
  const alertOpen = useRef(false);
  const onExitRef = useRef(onExit);
  useEffect(() => {
    onExitRef.current = onExit;
  });

  const later = useCallback((ms: number, work: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      work();
    }, ms);
    timers.current.add(timer);
  }, []);

  const sleep = useCallback(
    (ms: number) => new Promise<void>((resolve) => later(ms, resolve)),
    [later],
  );

  const newAbort = useCallback(() => {
    const controller = new AbortController();
    abortsRef.current.add(controller);
    return controller;
  }, []);

  const stopEverything = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current.clear();
    for (const controller of abortsRef.current) controller.abort();
    abortsRef.current.clear();
    animationRef.current?.stop();
    animationRef.current = null;
  }, []);

  useEffect(() => {
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
      generationRef.current += 1;
      stopEverything();
    };
  }, [stopEverything]);

  const current = useCallback(
    (gen: number) => aliveRef.current && generationRef.current === gen,
    [],
  );

  const alertOnce = useCallback((title: string, message: string, exit?: () => void) => {
    if (!aliveRef.current || alertOpen.current) return;
    alertOpen.current = true;
    const close = () => {
      alertOpen.current = false;
    };
    showAlert(
      title,
      message,
      exit
        ? [
            { text: RUN_TEXT.ok, style: 'cancel', onPress: close },
            {
              text: RUN_TEXT.exit,
              onPress: () => {
                close();
                exit();
              },
            },
          ]
        : [{ text: RUN_TEXT.ok, onPress: close }],
    );
  }, []);

  return {
    aliveRef,
    generationRef,
    abortsRef,
    animationRef,
    onExitRef,
    current,
    later,
    sleep,
    newAbort,
    stopEverything,
    alertOnce,
  };
}
