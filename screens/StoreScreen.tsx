import { ScreenScroll } from '@/ui/ScreenScroll';
import { TopBar } from '@/ui/TopBar';

export function StoreScreen() {
  return (
    <ScreenScroll>
      <TopBar title="فروشگاه" subtitle="باشگاهت را قویتر و شخصیتر کن" />
    </ScreenScroll>
  );
}

export default StoreScreen;
