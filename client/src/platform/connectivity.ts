import { Notifier } from '../framework/notifier';

/** Whether the phone has a network, as far as it knows; notifies when that changes. */
export abstract class Connectivity extends Notifier {
  abstract readonly online: boolean;
}

/** The browser's own view (`navigator.onLine` and its "online"/"offline" events). */
export class WebConnectivity extends Connectivity {
  private last = WebConnectivity.read();

  constructor() {
    super();
    const changed = () => {
      const now = WebConnectivity.read();
      if (now === this.last) return;
      this.last = now;
      this.notify();
    };
    if (typeof window !== 'undefined') {
      window.addEventListener('online', changed);
      window.addEventListener('offline', changed);
    }
  }

  get online(): boolean {
    return this.last;
  }

  private static read(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}

/** A network a test switches on and off. */
export class MemoryConnectivity extends Connectivity {
  private state: boolean;

  constructor(online = true) {
    super();
    this.state = online;
  }

  get online(): boolean {
    return this.state;
  }

  set(online: boolean): void {
    if (online === this.state) return;
    this.state = online;
    this.notify();
  }
}

let current: Connectivity | undefined;

/** The network state every call and screen reads. */
export function connectivity(): Connectivity {
  return (current ??= new WebConnectivity());
}

/** Replaces the network state (tests). */
export function setConnectivity<T extends Connectivity>(next: T): T {
  current = next;
  return next;
}
