// The store tab's decisions: what is listed, what is in use, what the
// preview's button does and how a refusal is told apart.
import type { ActiveItems } from '@/core/records/gameState';
import type { StoreItem } from '@/core/records/catalog';
import {
  BASE_STADIUM_ID,
  coachIsActive,
  isDefaultCoach,
  isRentalActive,
  type RentalCategory,
  type RentalMap,
} from '@/core/rules/economy';

export type StoreTab = 'all' | 'stadium' | 'coach' | 'avatar';
export type ShopCategory = Exclude<StoreTab, 'all'>;

export const SHOP_CATEGORIES: readonly ShopCategory[] = ['stadium', 'coach', 'avatar'];
export const CATEGORY_TITLES: Record<ShopCategory, string> = {
  stadium: 'استادیوم‌ها',
  coach: 'منتورها',
  avatar: 'آواتارها',
};
export const CAROUSEL_SIZE = 12;

export function isShopCategory(value: unknown): value is ShopCategory {
  return value === 'stadium' || value === 'coach' || value === 'avatar';
}

/** Enabled items that are not boosters, in stored order. */
export function listedItems(items: readonly StoreItem[]): StoreItem[] {
  return (Array.isArray(items) ? items : []).filter(
    (item) => item && item.enabled && item.category !== 'booster',
  );
}

export function itemsOf(listed: readonly StoreItem[], category: ShopCategory): StoreItem[] {
  return listed.filter((item) => item.category === category);
}

/** One carousel per category that has listed items, each of at most 12. */
export function carousels(listed: readonly StoreItem[]) {
  return SHOP_CATEGORIES.map((category) => ({
    category,
    title: CATEGORY_TITLES[category],
    items: itemsOf(listed, category).slice(0, CAROUSEL_SIZE),
  })).filter((carousel) => carousel.items.length > 0);
}

export function rentalCategoryOf(item: StoreItem | undefined): RentalCategory | undefined {
  if (!item) return undefined;
  if (item.category === 'stadium') return 'stadium';
  if (item.category === 'coach' && !isDefaultCoach(item)) return 'coach';
  return undefined;
}

/**
 * Whether the item is in use. A coach is judged against `list`: the
 * carousel passes its own items, the preview and the category page all the
 * listed ones.
 */
export function isItemActive(
  item: StoreItem,
  activeItems: ActiveItems,
  rentals: RentalMap,
  list: readonly StoreItem[],
): boolean {
  switch (item.category) {
    case 'coach':
      return coachIsActive(item, activeItems.coach, rentals.coach, list);
    case 'stadium':
      return (
        activeItems.stadium === item.id &&
        (item.id === BASE_STADIUM_ID || isRentalActive(rentals.stadium, item.id))
      );
    case 'avatar':
      return activeItems.avatar === item.id;
    default:
      return false;
  }
}

export type ButtonVariant = 'primary' | 'secondary' | 'muted';
export type PreviewButton = {
  label: string;
  icon: 'calendar-check-outline' | 'check-circle' | 'power' | 'cart-outline';
  variant: ButtonVariant;
  pressable: boolean;
};

export function previewButton(
  item: StoreItem,
  owned: boolean,
  active: boolean,
  submitting: boolean,
): PreviewButton {
  const rental = rentalCategoryOf(item);
  let button: PreviewButton;
  if (rental && active) {
    button = {
      label: 'تمدید مدت',
      icon: 'calendar-check-outline',
      variant: 'muted',
      pressable: false,
    };
  } else if (rental) {
    button = {
      label: rental === 'stadium' ? 'اجاره و فعال‌سازی' : 'استخدام و فعال‌سازی',
      icon: 'calendar-check-outline',
      variant: owned ? 'secondary' : 'primary',
      pressable: true,
    };
  } else if (active) {
    button = { label: 'در حال استفاده', icon: 'check-circle', variant: 'muted', pressable: false };
  } else if (owned || isDefaultCoach(item)) {
    button = { label: 'فعال‌سازی', icon: 'power', variant: 'secondary', pressable: true };
  } else {
    button = {
      label: 'خرید و فعال‌سازی',
      icon: 'cart-outline',
      variant: 'primary',
      pressable: true,
    };
  }
  return submitting ? { ...button, label: 'در حال ثبت...', pressable: false } : button;
}

/** A refusal for lack of coins, which the server words in one of two ways. */
export function isNoCoinsMessage(message: string): boolean {
  return message.includes('سکه کافی') || message.includes('موجودی');
}
