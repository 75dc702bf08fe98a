// Placeholder: the request delegate is being written; this keeps the constructor shape fixed.
import type { IControllerDelegate } from './i_controller_delegate';

export class DioDelegate implements IControllerDelegate {
  static readonly NAME = 'DioDelegate';
  constructor(readonly tag: string) {}
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}
