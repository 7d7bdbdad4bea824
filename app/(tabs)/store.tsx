export { default } from '@/screens/StoreScreen';
