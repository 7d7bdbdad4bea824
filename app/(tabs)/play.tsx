export { default } from '@/screens/play/PlayScreen';
