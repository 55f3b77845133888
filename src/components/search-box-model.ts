import type { EventBus } from '@/core/event-bus';
import type { Clock, Router } from '@/core/ports';

/** Pause after the last change before the text becomes the request. */
export const SEARCH_COMMIT_DELAY_MS = 500;

/** The state whose screen the search box feeds. */
export const SEARCH_STATE = 'session.search';

export interface SearchBoxDeps {
  clock: Clock;
  bus: Pick<EventBus, 'emit'>;
  router: Pick<Router, 'go' | 'currentState' | 'onStateChanged'>;
  /** Gives the field the input focus. */
  focus: () => void;
}

/**
 * What the search box does, apart from its markup: the shown text, the committed request, the
 * 500 ms pause and the focus rules. `search:change` goes out only when the committed request
 * changes, except from the clear button, which always sends the empty text.
 *
 * Call the methods on the object the view binds (a reactive proxy): timers and router notices
 * created by `mount` and `input` then change what the view sees.
 */
export class SearchBoxModel {
  /** What the field shows, as typed. */
  text = '';
  /** The committed request, trimmed; what the search screen was last told. */
  request = '';
  /** The trimmed text of the latest change, so that white space alone changes nothing. */
  private typed = '';
  private cancelCommit: (() => void) | null = null;
  private cancelFocus: (() => void) | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: SearchBoxDeps) {}

  /** Follows the router; takes the focus when it is on the search screen already. */
  mount(): void {
    this.unsubscribe = this.deps.router.onStateChanged((state) => this.stateChanged(state));
    if (this.deps.router.currentState() === SEARCH_STATE) this.scheduleFocus();
  }

  destroy(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.cancelFocus?.();
    this.cancelFocus = null;
    this.cancelCommit?.();
    this.cancelCommit = null;
  }

  /** A change of the field's text: the request follows 500 ms after the last one. */
  input(text: string): void {
    this.text = text;
    const trimmed = text.trim();
    if (trimmed === this.typed) return;
    this.typed = trimmed;
    this.cancelCommit?.();
    this.cancelCommit = this.deps.clock.setTimeout(() => {
      this.cancelCommit = null;
      this.commit(trimmed);
    }, SEARCH_COMMIT_DELAY_MS);
  }

  /** Return: the text as it stands becomes the request without waiting. */
  commitNow(): void {
    this.cancelCommit?.();
    this.cancelCommit = null;
    this.commit(this.typed);
  }

  /** The clear button: empty at once, and the screen is told even when it was empty. */
  clear(): void {
    this.reset();
    this.deps.bus.emit('search:change', '');
  }

  /** The field got the focus: away from the search screen, the box goes there first. */
  focused(): void {
    if (this.deps.router.currentState() === SEARCH_STATE) return;
    this.deps.router.go(SEARCH_STATE).catch(() => {
      // The router logs refused navigations; the box simply stays where it is.
    });
  }

  private stateChanged(state: string): void {
    if (state === SEARCH_STATE) {
      this.scheduleFocus();
      return;
    }
    this.reset();
    this.deps.bus.emit('search:change', '');
  }

  private commit(request: string): void {
    if (request === this.request) return;
    this.request = request;
    this.deps.bus.emit('search:change', request);
  }

  private reset(): void {
    this.cancelCommit?.();
    this.cancelCommit = null;
    this.text = '';
    this.typed = '';
    this.request = '';
  }

  /** Once the change has been drawn, so that the field exists and can hold the focus. */
  private scheduleFocus(): void {
    this.cancelFocus?.();
    this.cancelFocus = this.deps.clock.setTimeout(() => {
      this.cancelFocus = null;
      this.deps.focus();
    }, 0);
  }
}
