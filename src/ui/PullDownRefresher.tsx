/**
 * Placeholder until the pull-down header lands. The real one is an IonRefresher (slot fixed)
 * whose header is a grey drop with a white circular arrow; `onRefresh` gets a function that
 * reports the refresh as completed.
 */
export function PullDownRefresher(_props: { onRefresh: (complete: () => void) => void }) {
  return null;
}
