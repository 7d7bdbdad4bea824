/*
 * Lists what each booster card needs: its key, label, cost, the setting that holds its media id
 * and its asset key.
 */
import type { BoosterKey } from '@/core/records/catalog';
import type { AppSettings } from '@/core/records/gameState';

/**
 * Picking the setting from AppSettings makes a misspelt or renamed field a compile error here,
 * instead of a lookup that finds nothing.
 */
export type BoosterCard = {
  key: BoosterKey;
  label: string;
  cost: number;
  setting: keyof Pick<
    AppSettings,
    'helperExtraTimeMediaId' | 'helperRemoveTwoMediaId' | 'helperRemoveOneMediaId'
  >;
  assetKey: string;
};

/** The three boosters, in the order the cards show them. */
export const BOOSTER_CARDS: readonly BoosterCard[] = [
  {
    key: 'extraTime',
    label: 'تمدید زمان',
    cost: 7,
    setting: 'helperExtraTimeMediaId',
    assetKey: 'add-time',
  },
  {
    key: 'removeTwo',
    label: 'حذف دو گزینه',
    cost: 13,
    setting: 'helperRemoveTwoMediaId',
    assetKey: 'remove-2-options',
  },
  {
    key: 'removeOne',
    label: 'حذف یک گزینه',
    cost: 5,
    setting: 'helperRemoveOneMediaId',
    assetKey: 'remove-option',
  },
];
