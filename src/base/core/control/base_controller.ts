/**
 * Base of the page controllers: the state kit's controller plus pluggable delegates. The init
 * hook adds the event, host-event and request delegates, in that order, and every hook is
 * forwarded to them in that order; closing cancels everything they hold.
 */
import { Keyboard } from 'react-native';

import { Controller } from '../../../platform/state_kit';
import { debugLog } from '../utils/log';

import { BoostEventDelegate } from './delegate/boost_event_delegate';
import { DioDelegate } from './delegate/dio_delegate';
import { EventDelegate } from './delegate/event_delegate';

import type { IControllerDelegate } from './delegate/i_controller_delegate';

/** A delegate class with its minification-proof name (the key in `delegates`). */
export interface DelegateClass<T extends IControllerDelegate> {
  new (...args: never[]): T;
  readonly NAME: string;
}

function delegateName(delegate: IControllerDelegate): string {
  const name = (delegate.constructor as Partial<DelegateClass<IControllerDelegate>>).NAME;
  if (!name) throw new Error('A controller delegate class needs a static NAME');
  return name;
}

export abstract class BaseController extends Controller {
  static override readonly NAME: string = 'BaseController';

  /** The delegates by class name, in the order they were added; one per class. */
  readonly delegates = new Map<string, IControllerDelegate>();

  /** Stores `delegate` under its class name, replacing one of the same class. */
  addDelegate(delegate: IControllerDelegate): void {
    this.delegates.set(delegateName(delegate), delegate);
  }

  getDelegate<T extends IControllerDelegate>(cls: DelegateClass<T>): T | undefined {
    const delegate = this.delegates.get(cls.NAME);
    return delegate instanceof cls ? delegate : undefined;
  }

  /** The event delegate; present once the init hook has run. */
  get event(): EventDelegate {
    return this.requireDelegate(EventDelegate);
  }

  /** The host-event delegate; present once the init hook has run. */
  get boostEvent(): BoostEventDelegate {
    return this.requireDelegate(BoostEventDelegate);
  }

  override onInit(): void {
    debugLog(`${this.typeName} ==> onInit`);
    this.addDelegate(new EventDelegate(this.typeName));
    this.addDelegate(new BoostEventDelegate());
    this.addDelegate(new DioDelegate(this.typeName));
    for (const delegate of this.delegates.values()) delegate.onInit();
    super.onInit();
  }

  override onReady(): void {
    debugLog(`${this.typeName} ==> onReady`);
    for (const delegate of this.delegates.values()) delegate.onReady();
    super.onReady();
  }

  override onClose(): void {
    debugLog(`${this.typeName} ==> onClose`);
    // Takes the focus away, which closes an open on-screen keyboard.
    Keyboard.dismiss();
    for (const delegate of this.delegates.values()) delegate.onClose();
    super.onClose();
  }

  private requireDelegate<T extends IControllerDelegate>(cls: DelegateClass<T>): T {
    const delegate = this.getDelegate(cls);
    if (!delegate) throw new Error(`${this.typeName}: ${cls.NAME} is absent before the init hook has run`);
    return delegate;
  }
}
