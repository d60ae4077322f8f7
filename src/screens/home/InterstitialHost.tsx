/**
 * The home screen's slot for the interstitial advertisement shown when a connection comes up. It
 * draws nothing on the screen; the advertising layer mounts its slot here.
 */
export function InterstitialHost() {
  return null;
}
