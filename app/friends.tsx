export { default } from '@/screens/FriendsScreen';
