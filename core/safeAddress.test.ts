/*
 * Puts one table of raw values through both address checks and states for each whether it passes
 * as a web page and as a store link. A web page passes both, while an app store's own scheme
 * passes just the second.
 */
import { safeStoreAddress, safeWebAddress } from '@/core/safeAddress';

test.each([
  ['https://kavru.ir/app', true, true],
  ['  HTTP://kavru.ir  ', true, true],
  ['market://details?id=ir.kavru.app', false, true],
  ['itms-apps://apps.apple.com/app/id1', false, true],
  ['javascript:alert(1)', false, false],
  ['data:text/html,<b>x</b>', false, false],
  ['intent://scan/#Intent;scheme=zxing;end', false, false],
  ['file:///sdcard/kavru.apk', false, false],
  ['//kavru.ir/app', false, false],
  ['https://', false, false],
  ['', false, false],
  [42, false, false],
  // What the URL parser would quietly mend into another address is refused.
  ['https:kavru.ir', false, false],
  ['https:\\\\kavru.ir\\app', false, false],
  ['https://kav\tru.ir', false, false],
  ['https://kavru.ir/a b', false, false],
  ['market://details?id=ir.kavru app', false, false],
  ['https://kavru.ir/\u0000', false, false],
])('%p: web %p, store %p', (address, web, store) => {
  expect(safeWebAddress(address) !== undefined).toBe(web);
  expect(safeStoreAddress(address) !== undefined).toBe(store);
  if (web) expect(safeWebAddress(address)).toBe(String(address).trim());
});
