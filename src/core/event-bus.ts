import type { PreparedMessage } from '@/model/message';
import { consoleLogger, type Logger } from './ports';

/** Application-wide named events carrying one payload: the only names `on` and `emit` accept. */
export interface AppEvents {
  'toast:info': string;
  'toast:success': string;
  'toast:error': string;
  'search:change': string;
  /** The network came back while the app stayed on its screen: what is shown is asked for again. */
  'network:reconnected': undefined;
  /** A message received through the teamboard feed, prepared and already in the list. */
  'teamboard:newmessage': PreparedMessage;
}

type Handler<T> = (payload: T) => void;

/** `on` returns a handle that unsubscribes; a handler that throws does not stop the others (it is logged). */
export class EventBus {
  private readonly handlers = new Map<string, Set<Handler<unknown>>>();

  constructor(private readonly log: Pick<Logger, 'error'> = consoleLogger) {}

  on<K extends keyof AppEvents>(name: K, handler: Handler<AppEvents[K]>): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    const h = handler as Handler<unknown>;
    set.add(h);
    return () => {
      set.delete(h);
    };
  }

  emit<K extends keyof AppEvents>(name: K, payload: AppEvents[K]): void {
    const set = this.handlers.get(name);
    if (!set) return;
    for (const handler of [...set]) {
      try {
        handler(payload);
      } catch (error) {
        this.log.error(`Handler of "${name}" failed`, error);
      }
    }
  }
}
