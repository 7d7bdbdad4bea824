/*
 * Renders one carousel with fake timers and made-up measurements, then follows its scroll targets
 * from the right end to the left. The layout events must come before the timers run, since the
 * strip is placed only once both widths are known.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { DEFAULT_ACTIVE_ITEMS, DEFAULT_OWNED_ITEM_IDS } from '@/core/records/gameState';
import { storeItems } from '@/core/records/seedCatalog';
import { FakeGame, fakeGame } from '@/test-utils/fakeGame';

import { StoreCarouselSection } from './StoreCarouselSection';

const NEXT = 'نمایش آیتم‌های بعدی';
const PREVIOUS = 'نمایش آیتم‌های قبلی';

describe('a store carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('starts at the right end, pages by two cards and stops at both ends', () => {
    // With scrollTo replaced, no scroll events come back, so the offset moves only through the
    // component's own state.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    render(
      <FakeGame value={fakeGame()}>
        <StoreCarouselSection
          title="استادیوم‌ها"
          items={storeItems.filter((item) => item.category === 'stadium')}
          ownedItemIds={[...DEFAULT_OWNED_ITEM_IDS]}
          activeItems={DEFAULT_ACTIVE_ITEMS}
          rentals={{}}
          onSelect={jest.fn()}
          onShowAll={jest.fn()}
        />
      </FakeGame>,
    );
    const strip = screen.UNSAFE_getByType(ScrollView);
    // Nine cards of 158 points less the last gap, in a strip 400 wide.
    act(() => {
      fireEvent(strip, 'layout', { nativeEvent: { layout: { width: 400, height: 250 } } });
      fireEvent(strip, 'contentSizeChange', 1410, 250);
    });
    // The first placement waits in a zero-delay timeout, which does not fire by itself under fake
    // timers.
    act(() => {
      jest.runOnlyPendingTimers();
    });
    // 1410 of content less 400 of strip leaves 1010.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 1010, animated: false });
    const arrow = (name: string) => screen.getByRole('button', { name });
    expect(arrow(PREVIOUS)).toBeDisabled();
    expect(arrow(NEXT)).toBeEnabled();

    fireEvent.press(arrow(NEXT));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 694, animated: true });
    // From 694 the presses go to 378, 62 and then 0, where 62 - 316 is clamped. The fourth meets a
    // disabled arrow and changes nothing.
    for (let i = 0; i < 4; i += 1) fireEvent.press(arrow(NEXT));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });
    expect(arrow(NEXT)).toBeDisabled();
    expect(arrow(PREVIOUS)).toBeEnabled();
    scrollTo.mockRestore();
  });
});
