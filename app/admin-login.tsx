export { default } from '@/admin/AdminLoginScreen';
