/** Holds no check on this platform: builds are not compared with the server. */
export function BuildVersionGuard(): null {
  return null;
}

export default BuildVersionGuard;
