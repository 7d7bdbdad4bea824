// Neither Expo platform package loads in plain node: every node test gets the
// in-memory secure store and a development host it can set.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/test-utils/memorySecureStore').memorySecureStore,
);
jest.mock(
  'expo-constants',
  () => jest.requireActual('@/test-utils/fakeConstants').fakeConstantsModule,
);
