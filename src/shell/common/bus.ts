// App-wide events: `loading:show`, `loading:hide` and the result events (`acountLoginEvent`,
// `commentDoneEvent`...). Listeners run in the order they subscribed; one that throws does not keep
// the others from running.

export type Listener = (data?: unknown) => void;

export interface Bus {
  on(name: string, listener: Listener): () => void;
  emit(name: string, data?: unknown): void;
}

export function createBus(): Bus {
  const listeners = new Map<string, Set<Listener>>();
  return {
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    emit(name, data) {
      const set = listeners.get(name);
      if (!set) return;
      for (const listener of [...set]) {
        try {
          listener(data);
        } catch (e) {
          console.error(e);
        }
      }
    },
  };
}
