// Received pushes wait in a queue and are handled in slices of a few milliseconds, giving the
// event loop back in between: in a burst of thousands the client still answers pings and
// sends its acknowledgements, so the link is not dropped for want of a ping answer.

/** Time spent on handling before the event loop gets its turn. */
const SLICE_MS = 8;
/** Pushes remembered for spotting a redelivery after a reconnect. */
const SEEN_CAPACITY = 4096;
/** A redelivery comes right after the reconnect; older pushes are not compared. */
const SEEN_WINDOW_MS = 10 * 60_000;

/** MQTT topic filter match with the "+" and "#" wildcards. */
export function topicMatches(filter: string, topic: string): boolean {
  const f = filter.split('/');
  const t = topic.split('/');
  for (let i = 0; i < f.length; i++) {
    if (f[i] === '#') return true;
    if (i >= t.length) return false;
    if (f[i] !== '+' && f[i] !== t[i]) return false;
  }
  return f.length === t.length;
}

// 53-bit hash of the bytes (two independent 32-bit lanes): a fingerprint, not a secret.
function fingerprint(bytes: Uint8Array): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    h1 = Math.imul(h1 ^ b, 2654435761);
    h2 = Math.imul(h2 ^ b, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36) + ':' + bytes.length;
}

type Task = () => void;

// A macrotask that browsers do not throttle like timers (setImmediate in Node).
const nextTask: (task: Task) => void = (() => {
  if (typeof setImmediate === 'function') return (task: Task) => void setImmediate(task);
  let channel: MessageChannel | undefined;
  const tasks: Task[] = [];
  return (task: Task) => {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => tasks.shift()?.();
    }
    tasks.push(task);
    channel.port2.postMessage(0);
  };
})();

interface Received {
  topic: string;
  payload: Uint8Array;
  qos: number;
  connection: number;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

let queue: Received[] = [];
let head = 0;
let scheduled = false;
let connection = 0;
let idleWaiters: (() => void)[] = [];
/** Fingerprint -> connection number and time it was last seen on. */
const seen = new Map<string, { connection: number; at: number }>();

function remember(key: string): void {
  seen.delete(key);
  seen.set(key, { connection, at: Date.now() });
  if (seen.size > SEEN_CAPACITY) seen.delete(seen.keys().next().value as string);
}

// A QoS 1 or 2 push can come again after a reconnect (its acknowledgement was lost with the
// link, or the broker kept a delivery it had completed); brokers need not mark it. The same
// bytes on the same topic seen on an earlier connection a short while ago are that
// redelivery; on one connection a repeat is a new push.
function isRedelivery(m: Received): boolean {
  if (m.qos === 0) return false;
  const key = m.topic + '\n' + fingerprint(m.payload);
  const before = seen.get(key);
  const again = !!before && before.connection < m.connection && Date.now() - before.at < SEEN_WINDOW_MS;
  if (!again) remember(key);
  return again;
}

/** What the debug line tells of a push: never its fields beyond these (phones, addresses). */
export interface PushSummary {
  action?: string;
  orderId?: string;
}

// A JSON parser's message quotes the text it failed on, that is the payload.
function reason(e: unknown): string {
  if (e instanceof SyntaxError) return 'SyntaxError: not JSON';
  if (e instanceof Error) return e.name + ': ' + e.message;
  return typeof e;
}

function handle(m: Received): void {
  const size = m.payload.length;
  try {
    if (!PushIntake.accepts(m.topic)) return;
    if (isRedelivery(m)) return;
    const text = utf8.decode(m.payload);
    PushIntake.route(text, (about) =>
      console.debug(`mqtt::变更通知:: topic is <${m.topic}>, action <${about.action ?? '-'}>, orderId <${about.orderId ?? '-'}>, ${size} bytes`),
    );
  } catch (e) {
    // The message is dropped; the next one is handled as usual.
    console.error(`mqtt: push message dropped: topic <${m.topic}>, ${size} bytes:`, reason(e));
  }
}

function drain(): void {
  scheduled = false;
  const end = now() + SLICE_MS;
  while (head < queue.length) {
    handle(queue[head++]);
    if (now() >= end) break;
  }
  if (head < queue.length) {
    schedule();
    return;
  }
  queue = [];
  head = 0;
  const waiters = idleWaiters;
  idleWaiters = [];
  for (const w of waiters) w();
}

function schedule(later = true): void {
  if (scheduled) return;
  scheduled = true;
  if (later) nextTask(drain);
  // The first slice runs as soon as the client's message handler returns: a push that comes
  // alone (the usual case) is not kept waiting behind the tasks already queued.
  else queueMicrotask(drain);
}

export const PushIntake = {
  /**
   * Hands a push text to the routing; set when the routing is loaded. The routing tells
   * `about` what the push is before it acts on it.
   */
  route: (_text: string, _about: (summary: PushSummary) => void): void => undefined,
  /** Whether a topic belongs to a held subscription. */
  accepts: (_topic: string): boolean => true,

  /** Queues one received message, in arrival order. */
  receive(topic: string, payload: Uint8Array, qos: number): void {
    queue.push({ topic, payload, qos, connection });
    schedule(false);
  },

  /** Each connection gets a number, so a redelivery can be told from a repeat. */
  connectionOpened(): void {
    connection++;
  },

  /** Messages received but not handled yet. */
  get pending(): number {
    return queue.length - head;
  },

  /** Resolves once every queued message has been handled. */
  idle(): Promise<void> {
    if (head >= queue.length) return Promise.resolve();
    return new Promise((r) => idleWaiters.push(r));
  },

  /** Drops what is queued and remembered (sign-out). */
  clear(): void {
    queue = [];
    head = 0;
    seen.clear();
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const w of waiters) w();
  },
};
