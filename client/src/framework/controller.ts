import { Notifier } from './notifier';

/**
 * Base of every controller: `onInit` runs once it is created and registered, `onReady` once the
 * first view that reads it has mounted, `onClose` once it is disposed, and `update()` tells the
 * views that read it to rebuild.
 *
 * A lazy controller is created at the first `useController` lookup, while React renders, so
 * `onInit` must not touch other views' state (the overlay, the navigator). Work that does, such as
 * a load that shows the loading overlay, belongs in `onReady`.
 */
export abstract class Controller extends Notifier {
  private closed = false;
  private ready = false;

  onInit(): void {}

  /** Runs once, after the first view that reads this controller has mounted. */
  onReady(): void {}

  onClose(): void {}

  /**
   * Runs when the network comes back while this controller's page is on top: a screen that shows
   * back-end data loads it again. Nothing by default.
   */
  onOnline(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  update(): void {
    if (!this.closed) this.notify();
  }

  /** Called by `useController` once its view has mounted; runs `onReady` the first time only. */
  markReady(): void {
    if (this.ready || this.closed) return;
    this.ready = true;
    this.onReady();
  }

  /** Called by the registry; not for screens. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }
}
