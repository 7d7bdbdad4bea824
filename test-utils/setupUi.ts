// jest-expo stubs fetch; install undici's (with node's streams back in place)
// so that hook and screen tests talk to the stand-in backend over real HTTP.
import { installFetch } from './installFetch';

installFetch();
