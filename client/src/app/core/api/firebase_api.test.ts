/*
 * Runs the push set-up against in-memory messaging and notification adapters and checks the calls,
 * notifications and log lines that result. Both adapters write to one shared call list, so the
 * order of steps can be compared across them. Time comes from a manual clock: a test starts the
 * set-up, moves the clock past the retry waits and then delivers messages. Advancing by 0 ms lets
 * waiting promises go on without any time passing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, WebClock } from '../../../platform/clock';
import { MemoryLocalNotifications, MemoryPushMessaging } from '../../../platform/memory_push';
import type { RemoteMessage } from '../../../platform/push_messaging';
import { setLogSink } from '../services/log';
import { FirebaseApi, onBackgroundMessage } from './firebase_api';

let clock: ManualClock;
let lines: string[];
let calls: string[];
let push: MemoryPushMessaging;
let notifications: MemoryLocalNotifications;

beforeEach(() => {
  clock = setClock(new ManualClock('2026-03-05T10:00:00')) as ManualClock;
  lines = [];
  setLogSink((_level, line) => lines.push(line));
  calls = [];
  push = new MemoryPushMessaging(calls);
  notifications = new MemoryLocalNotifications(calls);
});

// The clock and the log sink are set for the whole module graph, so both are put back here;
// otherwise they would carry over into whatever runs next.
afterEach(() => {
  setClock(new WebClock());
  setLogSink(undefined);
});

const fullSetUp = ['requestPermission', 'subscribeToTopic', 'initialize', 'onBackgroundMessage', 'onMessage'];

describe('initNotifications', () => {
  it('runs the five steps in order, each after the one before, asking for alerts, badges and sounds only', async () => {
    // The promise executor runs synchronously inside the first step of initNotifications, so
    // `answer` is assigned before the clock moves, and the test decides when the user replies.
    let answer!: (status: 'authorized') => void;
    push.requestPermission = async (request) => {
      calls.push('requestPermission');
      push.permissionAsked = request;
      return new Promise((resolve) => (answer = resolve));
    };
    const done = new FirebaseApi(push, notifications).initNotifications();
    await clock.advanceAsync(10_000);
    // Nothing goes on while the user has not answered.
    expect(calls).toEqual(['requestPermission']);
    answer('authorized');
    await done;
    expect(calls).toEqual(fullSetUp);
    expect(push.permissionAsked).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    expect(push.topics).toEqual(new Set(['news']));
    expect(notifications.settings).toEqual({ defaultIcon: '@mipmap/ic_launcher' });
    expect(push.background).toBe(onBackgroundMessage);
    expect(lines).toContain('Subscribed to topic: news');
  });

  // The arrange functions run inside the test body because `push` and `notifications` do not exist
  // yet when this table is built; beforeEach creates them.
  it.each([
    {
      name: 'a refused permission goes on',
      arrange: () => void (push.permission = 'denied'),
      steps: fullSetUp,
    },
    {
      name: 'a failed permission request stops there',
      arrange: () => void (push.permissionError = new Error('no permission service')),
      steps: ['requestPermission'],
    },
    {
      name: 'a failed facility initialisation stops the later steps',
      arrange: () => void (notifications.initializeError = new Error('no channel')),
      steps: ['requestPermission', 'subscribeToTopic', 'initialize'],
    },
  ])('$name', async ({ arrange, steps }) => {
    arrange();
    await new FirebaseApi(push, notifications).initNotifications();
    await clock.advanceAsync(60_000);
    expect(calls).toEqual(steps);
    // A stopped set-up shows nothing for a message either.
    push.deliver({ notification: { title: 'T', body: 'B' }, data: {} });
    await clock.advanceAsync(0);
    // This compares array identity, not content: only the refused-permission row holds the
    // `fullSetUp` array itself and expects one notification. A new row for a complete set-up must
    // reuse that constant.
    expect(notifications.visible).toHaveLength(steps === fullSetUp ? 1 : 0);
  });

  it('retries a failed subscription every 5 s until one succeeds, holding up the set-up for the first wait only', async () => {
    push.subscribeError = new Error('The back-end cannot be reached');
    // Not awaited: the promise stays open until the first retry wait is over, and that wait ends
    // only when the clock is moved below.
    void new FirebaseApi(push, notifications).initNotifications();
    await clock.advanceAsync(0);
    expect(push.subscribeAttempts).toBe(1);
    expect(lines).toContain('Subscription to topic failed: Error: The back-end cannot be reached');
    await clock.advanceAsync(4999);
    expect(calls).not.toContain('initialize');
    await clock.advanceAsync(1);
    // When the wait ends, the second attempt is started without being awaited, so its call is
    // recorded just before `initialize`: permission, subscribe, subscribe, then the remaining
    // three steps.
    expect(calls).toEqual([...fullSetUp.slice(0, 2), 'subscribeToTopic', ...fullSetUp.slice(2)]);

    for (let minute = 0; minute < 12; minute++) await clock.advanceAsync(5000);
    // Two attempts were made by 5 s, and each of the twelve passes adds one more: 2 + 12 = 14, all
    // failed and so all logged.
    expect(push.subscribeAttempts).toBe(14);
    expect(lines.filter((l) => l.startsWith('Subscription to topic failed: '))).toHaveLength(14);

    push.subscribeError = undefined;
    // Attempt 15 is due 5000 ms after attempt 14, so one millisecond earlier the topic set must
    // still be empty.
    await clock.advanceAsync(4999);
    expect(push.topics.size).toBe(0);
    await clock.advanceAsync(1);
    expect(push.topics).toEqual(new Set(['news']));
    await clock.advanceAsync(60_000);
    expect(push.subscribeAttempts).toBe(15);
    expect(lines.filter((l) => l === 'Subscribed to topic: news')).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('foreground messages', () => {
  async function setUp(): Promise<void> {
    await new FirebaseApi(push, notifications).initNotifications();
    // Drops the lines of the set-up itself, such as the subscription message, so that tests can
    // compare the whole log with what a message wrote.
    lines.length = 0;
  }

  async function receive(...messages: RemoteMessage[]): Promise<void> {
    // Messages are delivered back to back, with no wait between them, so a later one arrives while
    // the earlier one is still being handled.
    for (const message of messages) push.deliver(message);
    await clock.advanceAsync(0);
  }

  // An empty part still counts as a notification and is shown with both default texts; only a
  // message without any part is not shown.
  it.each([
    { part: { title: 'Results out', body: 'Kalyan 123-6' }, title: 'Results out', body: 'Kalyan 123-6' },
    { part: { title: 'Results out' }, title: 'Results out', body: 'No Body' },
    { part: { body: 'Kalyan 123-6' }, title: 'No Title', body: 'Kalyan 123-6' },
    { part: {}, title: 'No Title', body: 'No Body' },
  ])('shows $part as "$title" / "$body" with id 0 on the high channel', async ({ part, title, body }) => {
    await setUp();
    await receive({ notification: part, data: {} });
    expect(notifications.visible).toEqual([
      {
        id: 0,
        title,
        body,
        payload: undefined,
        channel: {
          channelId: 'your_channel_id',
          channelName: 'your_channel_name',
          importance: 'high',
          priority: 'high',
        },
      },
    ]);
  });

  it('leaves one notification, the second, after two messages in a row', async () => {
    await setUp();
    await receive(
      { notification: { title: 'First', body: 'one' }, data: {} },
      { notification: { title: 'Second', body: 'two' }, data: {} },
    );
    expect(notifications.visible.map((n) => n.title)).toEqual(['Second']);
    expect(lines.filter((l) => l.startsWith('Foreground message title'))).toEqual([
      'Foreground message title ---> First',
      'Foreground message title ---> Second',
    ]);
  });

  it('logs a data-only message and shows nothing', async () => {
    await setUp();
    await receive({ data: { market: 'Kalyan', kind: 'result' } });
    expect(notifications.visible).toEqual([]);
    expect(lines).toEqual([
      'Foreground message title ---> null',
      'Foreground message body ---> null',
      'Foreground message data ---> {"market":"Kalyan","kind":"result"}',
    ]);
  });

  it('never writes the messaging token or a bearer token, not even when a message carries one', async () => {
    push.subscribeError = new Error('refused');
    void new FirebaseApi(push, notifications).initNotifications();
    // Attempts at 0 s and 5 s fail and the one at 10 s succeeds, so the collected log covers
    // failure, success, a foreground message and a background message.
    await clock.advanceAsync(5000);
    push.subscribeError = undefined;
    await clock.advanceAsync(5000);
    await receive({
      notification: { title: 'Hi' },
      data: { token: push.token, authorization: 'Bearer abc' },
    });
    await onBackgroundMessage({ data: { token: push.token } });
    const all = lines.join('\n');
    expect(all).toContain('Foreground message data ---> {"token":"[hidden]","authorization":"[hidden]"}');
    expect(all).not.toContain(push.token);
    expect(all).not.toContain('Bearer abc');
  });
});

describe('onBackgroundMessage', () => {
  it('logs the three parts and does nothing else', async () => {
    await onBackgroundMessage({ notification: { title: 'Late', body: 'news' }, data: { a: '1' } });
    expect(lines).toEqual([
      'Message title ---> Late',
      'Message body ---> news',
      'Message data ---> {"a":"1"}',
    ]);
    expect(calls).toEqual([]);
  });
});
