/**
 * Controllers of the state kit.
 *
 * A controller is a plain object with three hooks that the registry calls: `onInit` when it is
 * registered, `onReady` after the next frame has been drawn, and `onClose` when it is deleted.
 * Views bound to a controller follow its update signal (`update()`), besides whatever MobX
 * observables they read.
 *
 * Every controller class declares a static `NAME`: the registry keys by class identity, but logs
 * and delegate maps need a name that survives minification, so it is never taken from
 * `constructor.name`.
 */
import { action, makeObservable, observable } from 'mobx';

/** The constructor of a controller class, with its minification-proof name. */
export interface ControllerClass<T extends Controller = Controller> {
  new (...args: never[]): T;
  readonly NAME: string;
}

export abstract class Controller {
  /** Overridden by every concrete controller class with its own name. */
  static readonly NAME: string = 'Controller';

  /** Bumped by `update()`; views bound to the controller read it and re-render. */
  revision = 0;

  constructor() {
    makeObservable(this, { revision: observable, update: action });
  }

  /** The class name constant of this controller (for log lines). */
  get typeName(): string {
    return (this.constructor as ControllerClass).NAME;
  }

  /** Called by the registry when the controller is registered. */
  onInit(): void {}

  /** Called by the registry after the first frame following the registration. */
  onReady(): void {}

  /** Called by the registry when the controller is deleted. */
  onClose(): void {}

  /** The update signal: every bound view re-renders. */
  update(): void {
    this.revision += 1;
  }
}
