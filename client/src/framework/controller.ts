import { Notifier } from './notifier';

/**
 * Base of every controller: `onInit` runs once it is created and registered, `onClose` once it is
 * disposed, and `update()` tells the views that read it to rebuild.
 */
export abstract class Controller extends Notifier {
  private closed = false;

  onInit(): void {}

  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  update(): void {
    if (!this.closed) this.notify();
  }

  /** Called by the registry; not for screens. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }
}
