// Broadcast bus keyed by event class. A listener registered for a class receives every
// fired event that is an instance of it, in firing order, oldest subscription first.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Entry {
  type: EventType<unknown>;
  listener: (event: never) => void;
  active: boolean;
}

export class EventBus {
  private entries: Entry[] = [];

  /** sync: listeners run inside fire(); otherwise after the firing code has returned. */
  constructor(readonly sync: boolean) {}

  on<T>(type: EventType<T>, listener: (event: T) => void): Subscription {
    const entry: Entry = { type, listener: listener as (event: never) => void, active: true };
    this.entries.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }

  fire(event: object): void {
    if (this.sync) {
      this.deliver(event, this.entries.slice());
    } else {
      queueMicrotask(() => this.deliver(event, this.entries.slice()));
    }
  }

  /** Listener count, for leak checks in tests. */
  get listenerCount(): number {
    return this.entries.length;
  }

  private deliver(event: object, entries: Entry[]): void {
    for (const entry of entries) {
      if (!entry.active || !(event instanceof entry.type)) continue;
      try {
        (entry.listener as (e: object) => void)(event);
      } catch (e) {
        // One faulty listener must not starve the others.
        console.error('event listener failed', e);
      }
    }
  }
}

export enum EventGroup {
  clerk = 'EventGroup.clerk',
}

export class EventManager {
  private static readonly buses = new Map<EventGroup, EventBus>();

  static get(group: EventGroup = EventGroup.clerk): EventBus {
    let bus = EventManager.buses.get(group);
    if (!bus) {
      bus = new EventBus(false);
      EventManager.buses.set(group, bus);
    }
    return bus;
  }
}
