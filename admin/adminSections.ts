// The administration panel's sections, in the order its side navigation lists
// them. The panel itself needs a desktop browser; this build keeps the table
// so that the desktop panel and this program name the sections alike.
import type { VectorIconName } from '@/ui/PrimaryButton';

export type AdminSection = { id: string; label: string; icon: VectorIconName };

export const ADMIN_SECTIONS = [
  { id: 'dashboard', label: 'داشبورد', icon: 'view-dashboard-outline' },
  { id: 'reports', label: 'گزارش‌ها', icon: 'chart-box-outline' },
  { id: 'questions', label: 'بانک سؤال', icon: 'help-circle-outline' },
  { id: 'categories', label: 'دسته‌بندی‌ها', icon: 'shape-outline' },
  { id: 'store', label: 'فروشگاه', icon: 'storefront-outline' },
  { id: 'media', label: 'رسانه و اسپلش', icon: 'folder-multiple-image' },
  { id: 'users', label: 'کاربران و دسترسی', icon: 'account-key-outline' },
  { id: 'notifications', label: 'اعلان‌ها', icon: 'bell-badge-outline' },
  { id: 'tournaments', label: 'تورنمنت‌ها', icon: 'trophy-outline' },
  { id: 'invite', label: 'دعوت از دوستان', icon: 'account-multiple-plus-outline' },
  { id: 'settings', label: 'تنظیمات', icon: 'cog-outline' },
] as const satisfies readonly AdminSection[];

export type AdminSectionId = (typeof ADMIN_SECTIONS)[number]['id'];
