/** Which state layout a page shows while it has nothing else to show. */
export enum StateType {
  loading = 0,
  empty = 1,
  noNetwork = 2,
  error = 3,
}

/** How a state layout looks. */
export interface StateInfo {
  /** Asset key of the picture (empty for `loading`). */
  readonly image: string;
  /** The line under the picture (empty for `loading`). */
  readonly text: string;
  readonly imageWidth: number;
  readonly gap: number;
}
