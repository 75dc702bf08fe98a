/**
 * The application binding: the navigation container drives the lifecycle state. The state is
 * "resumed" from the moment the binding initialises; changes reported straight by the operating
 * system are ignored unless the container applies them (it unlocks, applies, and locks again).
 * Observers hear every change of state.
 */
import { addLifecycleListener, type ContainerLifecycleState } from '../../platform/container';

export type AppLifecycleState = ContainerLifecycleState;

export type AppLifecycleObserverFn = (state: AppLifecycleState) => void;

export class CustomAppBinding {
  private static _instance: CustomAppBinding | null = null;

  private _state: AppLifecycleState = 'resumed';
  private _locked = true;
  private readonly _observers = new Set<AppLifecycleObserverFn>();
  private readonly _stopContainerFeed: () => void;

  private constructor() {
    this._stopContainerFeed = addLifecycleListener((state) => this._applyFromContainer(state));
  }

  /** Creates the binding on first call (state: resumed) and returns it. */
  static ensureInitialized(): CustomAppBinding {
    CustomAppBinding._instance ??= new CustomAppBinding();
    return CustomAppBinding._instance;
  }

  static get instance(): CustomAppBinding {
    return CustomAppBinding.ensureInitialized();
  }

  get lifecycleState(): AppLifecycleState {
    return this._state;
  }

  /** Follows lifecycle changes; returns the remover. */
  addObserver(observer: AppLifecycleObserverFn): () => void {
    this._observers.add(observer);
    return () => {
      this._observers.delete(observer);
    };
  }

  /** A change reported by the operating system: applied only while the container has unlocked. */
  handleAppLifecycleStateChanged(state: AppLifecycleState): void {
    if (this._locked || state === this._state) return;
    this._state = state;
    for (const observer of [...this._observers]) observer(state);
  }

  /** Test support: forgets the binding and stops following the container. */
  static resetForTests(): void {
    CustomAppBinding._instance?._stopContainerFeed();
    CustomAppBinding._instance = null;
  }

  private _applyFromContainer(state: AppLifecycleState): void {
    this._locked = false;
    try {
      this.handleAppLifecycleStateChanged(state);
    } finally {
      this._locked = true;
    }
  }
}
