// The browser's share sheet, where it has one (the Web Share API).
import { shareFailure } from './shareFailure';

export async function openShareSheet(title: string, message: string): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  try {
    if (!nav || typeof nav.share !== 'function') throw new Error('Share is not supported');
    await nav.share({ title, text: message });
  } catch (error) {
    throw shareFailure(error);
  }
}
