export { TournamentsPlaceholder as default } from '@/screens/PlaceholderScreen';
