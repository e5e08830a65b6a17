// The application's event bus: one map from event name to its listeners, for the
// whole process. Listeners run synchronously inside `emit`, in the order they
// were added, so every screen has seen an event before the emitter goes on.
export type EventListener = (payload?: unknown) => void;

export interface EventBus {
  on(name: string, listener: EventListener): void;
  off(name: string, listener: EventListener): void;
  emit(name: string, payload?: unknown): void;
  checkEventType(name: string): boolean;
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, EventListener[]>();

  return {
    on(name, listener) {
      const list = listeners.get(name);
      if (list) list.push(listener);
      else listeners.set(name, [listener]);
    },

    off(name, listener) {
      const list = listeners.get(name);
      if (!list) return;
      const index = list.indexOf(listener);
      if (index >= 0) list.splice(index, 1);
    },

    emit(name, payload) {
      const list = listeners.get(name);
      if (!list) return;
      // A listener may remove itself (or another) while the event is delivered:
      // everyone registered when the event was emitted still hears it.
      for (const listener of list.slice()) listener(payload);
    },

    checkEventType(name) {
      return (listeners.get(name)?.length ?? 0) > 0;
    },
  };
}

export const eventBus: EventBus = createEventBus();

/** Event names shared by the chat service and its listeners. */
export const chatEvents = {
  update: 'chat@update',
  recall: 'chat@recall',
  updateUnreadMessageCount: 'chat@updateUnreadMessageCount',
  /** Emitted right after `update` for the conversation of that target. */
  updateOf: (targetId: string) => `chat@update@${targetId}`,
} as const;
