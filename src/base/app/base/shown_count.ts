/** The row count a list draws: on Android and iOS the current one, at once. */
export function useShownCount(count: number): number {
  return count;
}
