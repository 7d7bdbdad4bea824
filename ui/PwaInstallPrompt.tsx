// The web install prompt of other builds; this app installs from the store,
// so the prompt draws nothing.
export function PwaInstallPrompt() {
  return null;
}

export default PwaInstallPrompt;
