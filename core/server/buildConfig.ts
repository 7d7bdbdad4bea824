// Build settings. Expo inlines EXPO_PUBLIC_* values when the app is bundled;
// they are read through functions so that tests in node can set them per case.

/** The production API endpoint: last fallback of the API base address. */
export const PRODUCTION_API_BASE_URL =
  process.env.EXPO_PUBLIC_PRODUCTION_API_BASE_URL || 'https://api.kavru.ir';

/** The address a build points at; empty or local means the development host. */
export function configuredApiBaseUrl(): string {
  return process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
}

/** E-mail identity of the super-administrator; empty promotes nobody. */
export function superAdminEmail(): string {
  return process.env.EXPO_PUBLIC_SUPER_ADMIN_EMAIL ?? '';
}
