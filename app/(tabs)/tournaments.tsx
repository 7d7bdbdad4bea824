export { default } from '@/screens/tournaments/TournamentsScreen';
