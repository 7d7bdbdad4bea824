// The invitation module: links, texts, sharing, copying and the dialogs.
export * from './inviteLinks';
export * from './inviteSharing';
export * from './useCopyButtonFeedback';
export { SHARE_RETRY_MESSAGE } from './shareFailure';
export { QrCode } from './QrCode';
export { ShareInviteModal } from './ShareInviteModal';
export { FriendInviteModal } from './FriendInviteModal';
