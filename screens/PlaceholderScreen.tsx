/*
 * Draws a page with nothing but a top bar inside the scrolling screen frame. The five named
 * components take no props and only hand fixed texts to PlaceholderScreen, so each can serve
 * directly as a route's component, while PlaceholderScreen itself needs a title and subtitle from
 * its caller.
 */
import { ScreenScroll } from '@/ui/ScreenScroll';
import { TopBar } from '@/ui/TopBar';

// The header over an empty ground, for the pages whose own screens come later.
export function PlaceholderScreen({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <ScreenScroll>
      <TopBar title={title} subtitle={subtitle} />
    </ScreenScroll>
  );
}

export function PlayPlaceholder() {
  return <PlaceholderScreen title="بازی" subtitle="رقابت تکی و چالش دوستان" />;
}

export function TournamentsPlaceholder() {
  return <PlaceholderScreen title="جام" subtitle="تورنمنت‌های حذفی چهار نفره" />;
}

export function LeaderboardPlaceholder() {
  return <PlaceholderScreen title="جدول" subtitle="رتبه‌بندی بازیکنان بر اساس امتیاز رقابتی" />;
}

export function FriendsPlaceholder() {
  return <PlaceholderScreen title="دوستان" subtitle="درخواست‌ها و چلنج‌های دوستانه" />;
}

export function SettingsPlaceholder() {
  return <PlaceholderScreen title="تنظیمات" subtitle="مدیریت حساب و اعلان‌ها" />;
}

export default PlaceholderScreen;
