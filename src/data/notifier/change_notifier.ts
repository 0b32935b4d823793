// Observable state for the screen tree: a notifier with a version counter, read by
// components through useSyncExternalStore.
import { useSyncExternalStore } from 'react';

export interface Listenable {
  subscribe(listener: () => void): () => void;
  /** Changes at every notification. */
  readonly version: number;
}

export class ChangeNotifier implements Listenable {
  private listeners = new Set<() => void>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notifyListeners(): void {
    this._version++;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error('change listener failed', e);
      }
    }
  }
}

/** Re-renders the calling component whenever the notifier notifies; returns it. */
export function useListenable<T extends Listenable>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, () => notifier.version, () => notifier.version);
  return notifier;
}
