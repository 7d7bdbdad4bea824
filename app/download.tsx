export { default } from '@/screens/DownloadScreen';
