export { LeaderboardPlaceholder as default } from '@/screens/PlaceholderScreen';
