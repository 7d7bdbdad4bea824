import { useGame } from '@/core/store/useGame';
import { ScreenScroll } from '@/ui/ScreenScroll';
import { TopBar } from '@/ui/TopBar';

export function ClubScreen() {
  const { profile } = useGame();
  return (
    <ScreenScroll>
      <TopBar title="باشگاه" subtitle={`خانه فوتبالی ${profile.name}`} />
    </ScreenScroll>
  );
}

export default ClubScreen;
