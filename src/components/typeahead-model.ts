import type { Clock } from '@/core/ports';

/** Most suggestions a typeahead shows. */
export const MAX_SUGGESTIONS = 10;

/** Suggestions for a text: a call that completes with a list (or nothing), or no call at all. */
export type FindOptions<T> = (query: string) => Promise<readonly T[] | null | undefined> | null | undefined | void;

/** The content of a suggestion row. */
export interface OptionRow {
  iconClass?: string;
  text: string;
}

export interface TypeaheadDeps<T> {
  clock: Clock;
  findOptions: FindOptions<T>;
  showValue: (choice: T) => string;
  /** The field's model changed from inside: a row was chosen (the object) or text was typed (null). */
  emitModel: (choice: T | null) => void;
}

/**
 * What a typeahead does, apart from its markup: the typed text, the suggestions and whether they
 * are shown. Every change of the typed text empties the model and asks for suggestions at once.
 *
 * Answers are never cancelled and may arrive out of order. Each request carries a number; an
 * answer older than the one shown last (or than the last clearing or choice) is dropped, so
 * suggestions never go back to an earlier text. An empty text asks nothing and shows nothing.
 *
 * Visibility follows the focus after the current event, and a tap on a row is applied after the
 * current event too: the field's blur and the row's click then both count.
 */
export class TypeaheadModel<T> {
  text = '';
  suggestions: T[] = [];
  shown = false;
  choice: T | null;
  private typed = '';
  private focused = false;
  private sent = 0;
  private applied = 0;
  private cancelVisibility: (() => void) | null = null;
  private cancelChoice: (() => void) | null = null;

  constructor(
    private readonly deps: TypeaheadDeps<T>,
    initial: T | null,
  ) {
    this.choice = initial;
    this.showChoice();
  }

  input(text: string): void {
    this.text = text;
    const query = text.trim();
    if (query === this.typed) return;
    this.typed = query;
    if (this.choice !== null) {
      this.choice = null;
      this.deps.emitModel(null);
    }
    if (this.focused) this.setShownLater(true);
    const request = ++this.sent;
    if (!query) {
      this.applied = request;
      this.suggestions = [];
      return;
    }
    const call = this.deps.findOptions(query);
    if (!call) return;
    call.then(
      (list) => {
        if (request < this.applied) return;
        this.applied = request;
        this.suggestions = Array.isArray(list) ? list.slice(0, MAX_SUGGESTIONS) : [];
      },
      () => {
        // A failed call leaves the suggestions as they are; the caller's request layer reports it.
      },
    );
  }

  focus(): void {
    this.focused = true;
    this.setShownLater(true);
  }

  blur(): void {
    this.focused = false;
    this.setShownLater(false);
  }

  /** A tap on a suggestion row. */
  choose(option: T): void {
    this.cancelChoice?.();
    this.cancelChoice = this.deps.clock.setTimeout(() => {
      this.cancelChoice = null;
      this.choice = option;
      this.applied = ++this.sent;
      this.showChoice();
      this.cancelVisibility?.();
      this.cancelVisibility = null;
      this.shown = false;
      this.deps.emitModel(option);
    }, 0);
  }

  /** The model was set from outside (a choice dropped or restored by the screen). */
  modelChanged(choice: T | null): void {
    if (choice === this.choice) return;
    this.choice = choice;
    this.applied = ++this.sent;
    this.showChoice();
  }

  destroy(): void {
    this.cancelVisibility?.();
    this.cancelChoice?.();
    this.cancelVisibility = this.cancelChoice = null;
    // Answers still on their way change nothing any more.
    this.applied = Number.POSITIVE_INFINITY;
  }

  private showChoice(): void {
    this.text = this.choice === null ? '' : this.deps.showValue(this.choice);
    this.typed = this.text.trim();
  }

  private setShownLater(shown: boolean): void {
    this.cancelVisibility?.();
    this.cancelVisibility = this.deps.clock.setTimeout(() => {
      this.cancelVisibility = null;
      this.shown = shown;
    }, 0);
  }
}
