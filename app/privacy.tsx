export { default } from '@/screens/PrivacyScreen';
