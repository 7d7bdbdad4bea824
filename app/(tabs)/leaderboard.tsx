export { default } from '@/screens/LeaderboardScreen';
