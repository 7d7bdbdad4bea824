export { default } from '@/screens/JoinInviteScreen';
