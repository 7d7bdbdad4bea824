export { FriendsPlaceholder as default } from '@/screens/PlaceholderScreen';
