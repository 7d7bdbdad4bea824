// Catalog records of the shared game data ("global" document): store items,
// questions, question categories and uploaded media. Members are listed in
// the order their normalisers write them, since state is compared as JSON text.

/** A coach's licence grade; the economy rules map each to its capabilities. */
export type CoachLicense = 'pro' | 'a' | 'b';

export type BoosterKey = 'extraTime' | 'removeOne' | 'removeTwo';

export type StoreCategory = 'stadium' | 'coach' | 'avatar' | 'booster';

export const STORE_CATEGORIES: readonly StoreCategory[] = ['stadium', 'coach', 'avatar', 'booster'];

export type ImageFit = 'cover' | 'contain';

export type StoreItem = {
  id: string;
  title: string;
  subtitle: string;
  guide: string;
  /** Purchase price, or the 30-day rental base, in coins. */
  price?: number;
  icon: string;
  category: StoreCategory;
  mediaId?: string;
  imageUri?: string;
  imageFit: ImageFit;
  enabled: boolean;
  featured: boolean;
  boosterKey?: BoosterKey;
  grantAmount?: number;
  activeMatchCapacity: number;
  activeTournamentCapacity: number;
  activeMatchBonus?: number;
  activeTournamentBonus?: number;
  coachLicense?: CoachLicense;
  coachExtraSeconds?: number;
  coachRemoveOptions?: number;
  defaultCoach: boolean;
  coachAbility?: BoosterKey;
  coachEffectAmount?: number;
};

export type QuestionBank = 'competitive' | 'practice';

export type Question = {
  id: string;
  text: string;
  /** Always exactly four option texts. */
  options: string[];
  /** 0 to 3, or -1 when no valid answer is known. */
  correctIndex: number;
  bank: QuestionBank;
  /** The first of `categoryIds`. */
  categoryId: string;
  categoryIds: string[];
  /** 1 to 5, fractions allowed. */
  difficulty: number;
  seconds: number;
  icon: string;
  mediaId?: string;
  imageUri?: string;
  imageAlt?: string;
  imageFit: ImageFit;
  /** Offered in runs; never true without a valid answer. */
  active: boolean;
};

export type QuestionCategory = {
  id: string;
  name: string;
  slug: string;
  icon: string;
  enabled: boolean;
};

export type MediaKind = 'image' | 'video';

export type MediaAsset = {
  id: string;
  key: string;
  filename: string;
  label: string;
  kind: MediaKind;
  mimeType: string;
  size: number;
  updatedAt: string;
  storagePath: string;
  publicUrl: string;
};
