import * as Clipboard from 'expo-clipboard';

/** Puts the text on the system clipboard; answers whether it got there. */
export async function writeClipboardText(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) === true;
  } catch {
    return false;
  }
}
