// Passing an invitation on: the share operation (the system sheet, or the
// image-share module when an image goes with the text), the copy operation,
// and the alerts their callers show when either fails.
import { showAlert } from '@/ui/alert';

import { writeClipboardText } from './clipboardWrite';
import { inviteImageShareModule } from './inviteImageShare';
import { InviteImageShareError, isCancelledShare, readableShareMessage } from './shareFailure';
import { openShareSheet } from './shareSheet';

export { IMAGE_SHARE_MODULE_MISSING, InviteImageShareError } from './shareFailure';

export type InviteShare = {
  title: string;
  message: string;
  /** Already part of the message; kept for the callers' records only. */
  link?: string;
  imageUri?: string;
};

/** Resolves once the share has been handed over; failures reach the caller. */
export async function shareInvite({ title, message, imageUri }: InviteShare): Promise<void> {
  if (imageUri) {
    const shareModule = inviteImageShareModule();
    if (typeof shareModule?.shareImageWithText !== 'function') {
      throw new InviteImageShareError();
    }
    await shareModule.shareImageWithText(title, message, imageUri);
    return;
  }
  await openShareSheet(title, message);
}

export const SHARE_FAILED_TITLE = 'اشتراک‌گذاری انجام نشد';
export const IMAGE_SHARE_FAILED_TITLE = 'ارسال تصویر انجام نشد';

/** The alert of a failed share; a share the user cancelled shows nothing. */
export function showShareFailureAlert(error: unknown): void {
  if (isCancelledShare(error)) return;
  const isImageError =
    (error as { name?: unknown } | null | undefined)?.name === 'InviteImageShareError';
  showAlert(
    isImageError ? IMAGE_SHARE_FAILED_TITLE : SHARE_FAILED_TITLE,
    readableShareMessage(error),
  );
}

/** Whether the text is now on the clipboard. */
export async function copyTextToClipboard(text: string): Promise<boolean> {
  return writeClipboardText(String(text));
}

export const copyInviteText = copyTextToClipboard;

export const COPY_FAILED_TITLE = 'کپی انجام نشد';
export const COPY_TEXT_BY_HAND = 'مرورگر اجازه کپی خودکار نداد. متن را از کادر انتخاب و کپی کنید.';
export const COPY_LINK_BY_HAND = 'مرورگر اجازه کپی خودکار نداد. لینک را از کادر انتخاب و کپی کنید.';

/** Asks the user to copy by hand what the clipboard refused. */
export function showCopyFailedAlert(what: 'text' | 'link' = 'text'): void {
  showAlert(COPY_FAILED_TITLE, what === 'link' ? COPY_LINK_BY_HAND : COPY_TEXT_BY_HAND);
}
