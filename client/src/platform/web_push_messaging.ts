import { clock } from './clock';
import {
  decodeRemoteMessage,
  type AuthorizationStatus,
  type BackgroundMessageHandler,
  type ForegroundListener,
  type PermissionRequest,
  type PushMessaging,
  type PushMessagingService,
  type PushProjectOptions,
  type RemoteMessage,
} from './push_types';
import { workerMessageKind } from './push_types';
import { registerAppWorker, type WorkerRegistration } from './service_worker';
import { SseParser } from './sse';

/** Where a topic's stream is and the credentials to open it, read at each connection. */
export interface TopicStreamSource {
  url(topic: string): string;
  /**
   * Value of the Authorization header; `undefined` sends none, `null` means no credentials yet.
   * May wait until the credentials are known.
   */
  authorization(): string | undefined | null | Promise<string | undefined | null>;
  /**
   * Resolves once credentials exist (somebody signed in). Without it, subscribing while nobody is
   * signed in fails; with it, the subscription waits quietly and connects then.
   */
  signedIn?(): Promise<void>;
}

export { workerMessageKind };

export interface WebPushOptions {
  /** Longest wait for the stream to answer, in milliseconds of the app's clock. */
  readonly connectLimitMs?: number;
  /** First wait before connecting again after a stream that was open ended; doubles up to the cap. */
  readonly reconnectMs?: number;
  readonly reconnectCapMs?: number;
  /** A stream that brings nothing for this long (not even a keep-alive comment) is given up. */
  readonly idleLimitMs?: number;
  readonly isHidden?: () => boolean;
  readonly registerWorker?: () => Promise<WorkerRegistration | undefined>;
}

class TopicConnectError extends Error {
  override name = 'TopicConnectError';
}

interface TopicStream {
  controller: AbortController;
  parser: SseParser;
}

/**
 * Push messaging over the back-end's topic streams (server-sent events). Subscribing opens the
 * topic's stream with the bearer token in a header; it fails while the back-end cannot be
 * reached or refuses the stream. Once subscribed, the subscription holds: a stream that ends is
 * opened again, resuming after the last message seen. Messages go to the foreground listeners
 * while the page is visible, and to the push worker while it is hidden.
 */
export class WebPushMessaging implements PushMessagingService, PushMessaging {
  private source: TopicStreamSource | undefined;
  private readonly listeners = new Set<ForegroundListener>();
  private background: BackgroundMessageHandler | undefined;
  private readonly streams = new Map<string, TopicStream>();
  private worker: Promise<WorkerRegistration | undefined> = Promise.resolve(undefined);
  private closed = false;
  options: PushProjectOptions | undefined;

  constructor(private readonly settings: WebPushOptions = {}) {}

  /** Tells the adapter where topic streams are (the app does this when it loads). */
  connectTo(source: TopicStreamSource): void {
    this.source = source;
  }

  /** Keeps the options and starts the push worker; the app does not wait for the worker. */
  async initializeApp(options: PushProjectOptions): Promise<void> {
    this.options = options;
    this.worker = (this.settings.registerWorker ?? registerAppWorker)();
  }

  async requestPermission(_request: PermissionRequest): Promise<AuthorizationStatus> {
    // The browser asks for alerts, badges and sounds as one permission.
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    if (answer === 'granted') return 'authorized';
    return answer === 'denied' ? 'denied' : 'notDetermined';
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.streams.has(topic)) return;
    const stream: TopicStream = { controller: new AbortController(), parser: new SseParser() };
    const body = await this.open(topic, stream);
    if (this.streams.has(topic)) {
      // Another subscription to the topic won meanwhile; this one is not needed.
      stream.controller.abort();
      return;
    }
    this.streams.set(topic, stream);
    void this.run(topic, stream, body);
  }

  onMessage(listener: ForegroundListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  /** Ends every topic stream and stops connecting again (tests, page teardown). */
  close(): void {
    this.closed = true;
    for (const stream of this.streams.values()) stream.controller.abort();
    this.streams.clear();
  }

  /** Opens the topic's stream; resolves with its body once the back-end has accepted it. */
  private async open(topic: string, stream: TopicStream): Promise<ReadableStream<Uint8Array>> {
    if (!this.source) throw new TopicConnectError('No topic stream is configured');
    const headers: Record<string, string> = { Accept: 'text/event-stream' };
    let authorization = await this.source.authorization();
    while (authorization === null) {
      if (!this.source.signedIn || this.closed) throw new TopicConnectError('Not signed in');
      await this.source.signedIn();
      authorization = await this.source.authorization();
    }
    if (authorization !== undefined) headers.Authorization = authorization;
    const resume = stream.parser.lastEventId;
    if (resume !== undefined) headers['Last-Event-ID'] = resume;
    const { controller } = stream;
    const timer = clock().setTimeout(() => controller.abort(), this.settings.connectLimitMs ?? 30_000);
    try {
      let answer: Response;
      try {
        answer = await fetch(this.source.url(topic), {
          headers,
          signal: controller.signal,
          cache: 'no-store',
        });
      } catch {
        throw new TopicConnectError(
          controller.signal.aborted
            ? 'The topic stream did not answer in time'
            : 'The back-end cannot be reached',
        );
      }
      if (!answer.ok || !answer.body) {
        await answer.body?.cancel().catch(() => undefined);
        throw new TopicConnectError(`The topic stream was refused (HTTP ${answer.status})`);
      }
      return answer.body;
    } finally {
      clock().clearTimeout(timer);
    }
  }

  /** Reads the stream until it ends, then opens it again while the subscription holds. */
  private async run(topic: string, stream: TopicStream, first: ReadableStream<Uint8Array>): Promise<void> {
    let body: ReadableStream<Uint8Array> | undefined = first;
    let wait = this.settings.reconnectMs ?? 5000;
    const cap = this.settings.reconnectCapMs ?? 60_000;
    while (!this.closed && this.streams.get(topic) === stream) {
      if (body) {
        stream.parser.reset();
        await this.read(stream, body);
        body = undefined;
        wait = this.settings.reconnectMs ?? 5000;
      }
      if (this.closed || this.streams.get(topic) !== stream) return;
      await clock().delay(wait);
      if (this.closed || this.streams.get(topic) !== stream) return;
      stream.controller = new AbortController();
      try {
        body = await this.open(topic, stream);
      } catch {
        wait = Math.min(wait * 2, cap);
      }
    }
  }

  private async read(stream: TopicStream, body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    // The back-end writes at least a comment line every half minute; a stream silent for longer
    // has lost its connection without being told (a phone that changed networks).
    const idleLimit = this.settings.idleLimitMs ?? 60_000;
    const { controller } = stream;
    let watchdog = clock().setTimeout(() => controller.abort(), idleLimit);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        clock().clearTimeout(watchdog);
        if (done) break;
        watchdog = clock().setTimeout(() => controller.abort(), idleLimit);
        for (const event of stream.parser.feed(decoder.decode(value, { stream: true }))) {
          if (event.event !== 'message') continue;
          let json: unknown;
          try {
            json = JSON.parse(event.data);
          } catch {
            continue;
          }
          const message = decodeRemoteMessage(json);
          if (message) await this.deliver(message);
        }
      }
    } catch {
      // The stream broke off (network, back-end stopped, silence, close()).
    } finally {
      clock().clearTimeout(watchdog);
      reader.releaseLock();
    }
  }

  private async deliver(message: RemoteMessage): Promise<void> {
    const hidden = (this.settings.isHidden ?? pageIsHidden)();
    if (!hidden) {
      for (const listener of [...this.listeners]) {
        try {
          listener(message);
        } catch {
          // One listener's fault does not keep the message from the others.
        }
      }
      return;
    }
    const worker = (await this.worker)?.active;
    if (worker) {
      worker.postMessage({ kind: workerMessageKind, message });
      return;
    }
    // No worker: the page stands in for the system.
    await showAsSystem(message);
    try {
      await this.background?.(message);
    } catch {
      // The handler's own fault stays with it.
    }
  }
}

function pageIsHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

async function showAsSystem(message: RemoteMessage): Promise<void> {
  const part = message.notification;
  if (!part || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  new Notification(part.title ?? '', { body: part.body ?? '' });
}
