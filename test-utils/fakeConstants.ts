// A stand-in for expo-constants, which does not run in node. Tests set the
// development host through the same members the app reads:
//   jest.mock('expo-constants', () => jest.requireActual('@/test-utils/fakeConstants').fakeConstantsModule);
type FakeConstants = {
  expoConfig: { hostUri?: string } | null;
  expoGoConfig: { debuggerHost?: string } | null;
  manifest: { debuggerHost?: string } | null;
};

export const fakeConstants: FakeConstants = {
  expoConfig: null,
  expoGoConfig: null,
  manifest: null,
};

export const fakeConstantsModule = { __esModule: true, default: fakeConstants };

export function setDevelopmentHost(members: Partial<FakeConstants>): void {
  fakeConstants.expoConfig = members.expoConfig ?? null;
  fakeConstants.expoGoConfig = members.expoGoConfig ?? null;
  fakeConstants.manifest = members.manifest ?? null;
}
