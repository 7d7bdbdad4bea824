/*
 * Draws the card alone inside a fake game and reads back its texts and its accessible name. Each
 * case starts from an item of the seed catalogue and overrides only the fields it is about.
 */
import { render, screen } from '@testing-library/react-native';

import type { StoreItem } from '@/core/records/catalog';
import { storeItems } from '@/core/records/seedCatalog';
import { FakeGame, fakeGame } from '@/test-utils/fakeGame';

import { StoreItemCard } from './StoreItemCard';

/**
 * The id must exist in the seed catalogue; the cast only satisfies the type checker.
 */
const seed = (id: string) => storeItems.find((item) => item.id === id) as StoreItem;

function draw(item: StoreItem, owned = false, active = false) {
  render(
    <FakeGame value={fakeGame()}>
      <StoreItemCard item={item} owned={owned} active={active} onPress={jest.fn()} />
    </FakeGame>,
  );
}

describe('the store item card', () => {
  test.each([
    ['a price', 120, '۱۲۰'],
    ['no price', undefined, undefined],
    ['a zero price', 0, undefined],
    ['a negative price', -40, undefined],
    ['a price that is no number', Number.NaN, undefined],
  ])('with %s shows the badge %p', (_case, price, badge) => {
    draw({ ...seed('a2'), price });
    // Collects texts made up solely of Persian digits, the thousands separator or a hyphen, so a
    // badge drawn for -40 would be caught too.
    const digits = screen.queryAllByText(/^[۰-۹٬-]+$/).map((node) => node.props.children);
    expect(digits).toEqual(badge ? [badge] : []);
  });

  test.each([
    ['active and owned', true, true, 'فعال'],
    ['owned only', true, false, 'فعال‌سازی'],
    ['neither', false, false, 'خرید'],
  ])('%s reads %s', (_case, owned, active, text) => {
    draw(seed('a2'), owned, active);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The free item has two spoken parts instead of three: without a price, its place and its comma
  // disappear.
  test.each([
    ['for sale', { price: 1200 }, false, false, 'آواتار آزمایشی، ۱٬۲۰۰ سکه، خرید'],
    ['owned', { price: 1200 }, true, false, 'آواتار آزمایشی، ۱٬۲۰۰ سکه، فعال‌سازی'],
    ['in use and free', { price: 0 }, true, true, 'آواتار آزمایشی، فعال'],
  ])('when %s speaks its title, price and status', (_case, changes, owned, active, name) => {
    draw({ ...seed('a2'), title: 'آواتار آزمایشی', ...changes }, owned, active);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // In the last case the cast forces an invalid licence past the type checker, and the new id
  // rules out a match by id, which leaves the fallback label.
  test.each([
    ['its own licence', seed('c1'), 'پرولایسنس'],
    ['the default coach', seed('coach-va-zavodor'), 'مدرک B'],
    [
      'no valid licence and no table entry',
      { ...seed('c1'), id: 'c-new', coachLicense: 'x' as never },
      'مدرک B',
    ],
  ])('a coach with %s carries %s', (_case, item, label) => {
    draw(item);
    expect(screen.getByText(label)).toBeTruthy();
  });
});
