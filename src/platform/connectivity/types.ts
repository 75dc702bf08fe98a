/** What the module reads of the connection: its kind ("none" when there is none) and whether it is up. */
export interface ConnectivityState {
  type: string;
  isConnected: boolean | null;
}

/** Settings of the reachability probe (used where a probe runs). */
export interface ReachabilitySettings {
  reachabilityUrl: string;
  reachabilityMethod: 'HEAD' | 'GET';
  reachabilityTest: (response: Response) => Promise<boolean>;
}

/** The connectivity monitor: NetInfo's calls that the module uses. */
export interface Connectivity {
  fetch(): Promise<ConnectivityState>;
  /** Calls `listener` with the current state and on every change; returns the remover. */
  addEventListener(listener: (state: ConnectivityState) => void): () => void;
  configure(settings: ReachabilitySettings): void;
}
