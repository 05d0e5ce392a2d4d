// App-wide events (see ./events): `loading:show`, `loading:hide` and the result events
// (`acountLoginEvent`, `commentDoneEvent`...). Listeners run in the order they subscribed; one that
// throws does not keep the others from running.

import type { EventData, EventName } from './events';

export type Listener<K extends EventName = EventName> = (data: EventData[K]) => void;

export interface Bus {
  on<K extends EventName>(name: K, listener: Listener<K>): () => void;
  emit<K extends EventName>(name: K, ...data: EventData[K] extends undefined ? [] : [EventData[K]]): void;
}

export function createBus(): Bus {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  return {
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      const fn = listener as (data: unknown) => void;
      set.add(fn);
      return () => {
        set.delete(fn);
      };
    },
    emit(name, ...data) {
      const set = listeners.get(name);
      if (!set) return;
      for (const listener of [...set]) {
        try {
          listener(data[0]);
        } catch (e) {
          console.error(e);
        }
      }
    },
  };
}
