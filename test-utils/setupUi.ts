// jest-expo stubs fetch; install undici's (with node's streams back in place)
// so that hook and screen tests talk to the stand-in backend over real HTTP.
import { guardClearImmediate } from './guardClearImmediate';
import { installFetch } from './installFetch';

installFetch();
guardClearImmediate();

// Icon fonts count as loaded, so icons draw at once instead of updating
// after an asynchronous font load outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
