// jest-expo stubs fetch; install undici's so that hook and screen tests talk
// to the stand-in backend over real HTTP.
import { fetch, Headers, Request, Response, FormData } from 'undici';

Object.assign(globalThis, { fetch, Headers, Request, Response, FormData });
