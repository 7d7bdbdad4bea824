export { SettingsPlaceholder as default } from '@/screens/PlaceholderScreen';
