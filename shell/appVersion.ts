// The application's version as its build configuration gives it.
import Constants from 'expo-constants';

import { trimText } from '@/core/text';

export function appVersion(): string {
  return trimText(Constants.expoConfig?.version);
}

/** 1.4.0 is announced as 1.4; 1.4.2, 2.0 and 1.4.0-beta stay as they are. */
export function displayRelease(version: string): string {
  return /^[0-9]+\.[0-9]+\.0$/.test(version) ? version.slice(0, -2) : version;
}
