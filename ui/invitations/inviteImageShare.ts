// The app's own Android module that hands an image with a caption to the
// system's share targets. Builds without it get null, and the caller fails
// with the reinstall message.
import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

export type InviteImageShareModule = {
  shareImageWithText?: (title: string, message: string, imageUri: string) => Promise<unknown>;
};

export function inviteImageShareModule(): InviteImageShareModule | null {
  return (
    requireOptionalNativeModule<InviteImageShareModule>('KavruInviteShare') ??
    (NativeModules.KavruInviteShare as InviteImageShareModule | undefined) ??
    null
  );
}
