// The browser's stand-in for the Android image-share module: the Web Share
// API with the image as a file. A browser without the API has no such module,
// and the caller fails with the image-share error as on Android.
import type { InviteImageShareModule } from './inviteImageShare';
import { InviteImageShareError, shareFailure } from './shareFailure';

export type { InviteImageShareModule };

type FileSharing = Navigator & {
  share: (data: ShareData) => Promise<void>;
  canShare: (data: ShareData) => boolean;
};

function fileSharing(): FileSharing | null {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Partial<FileSharing>);
  return nav && typeof nav.share === 'function' && typeof nav.canShare === 'function'
    ? (nav as FileSharing)
    : null;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
};

async function imageFile(imageUri: string): Promise<File> {
  const response = await fetch(imageUri);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const blob = await response.blob();
  const type = blob.type || 'image/png';
  return new File([blob], `kavru-invite.${EXTENSIONS[type] ?? 'png'}`, { type });
}

export function inviteImageShareModule(): InviteImageShareModule | null {
  const sharing = fileSharing();
  if (!sharing) return null;
  return {
    async shareImageWithText(title, message, imageUri) {
      try {
        const file = await imageFile(imageUri);
        const data: ShareData = { title, text: message, files: [file] };
        // A browser that shares texts but not this file cannot carry it out.
        if (!sharing.canShare(data)) throw new InviteImageShareError();
        await sharing.share(data);
      } catch (error) {
        throw shareFailure(error);
      }
    },
  };
}
