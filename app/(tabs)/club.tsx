export { default } from '@/screens/ClubScreen';
