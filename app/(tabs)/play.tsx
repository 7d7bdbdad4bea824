export { PlayPlaceholder as default } from '@/screens/PlaceholderScreen';
