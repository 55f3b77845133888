import { shallowRef, type ShallowRef } from 'vue';
import type { Clock, Logger, Router } from '@/core/ports';
import { ScreenLoad } from './screen-load';

/** One tab of an entity page and the slide under it. */
export interface PageTab {
  /** The tab's name in its page's table (`trades`). */
  key: string;
  /** Fixed English text, the same in every language (not a catalogue key). */
  title: string;
  /** Icon-font class (`fa-lng-activity`). */
  icon: string;
  /** Left out of sight only: the tab keeps its position and its slide stays in the slide box. */
  hidden?: boolean;
}

/** The title bar's middle: the entity's icon with its tooltip, and its name. */
export interface EntityTitle {
  icon: string;
  tooltip: string;
  name: string;
}

/** Whether slide `slide`'s component exists at slide index `index` (unset before the first change). */
export type SlidePresence = (slide: number, index: number | undefined) => boolean;

/** The usual rule: a slide's component exists while it is current, the first one also before any change. */
/** How long a page waits for its fresh record before it shows the one kept on the phone. */
export const KEPT_AFTER_MS = 300;

export const currentSlideOnly: SlidePresence = (slide, index) => (index === undefined ? slide === 0 : slide === index);

export interface TabbedPageDeps {
  router: Pick<Router, 'go' | 'back'>;
  clock: Pick<Clock, 'setTimeout'>;
  log: Pick<Logger, 'warn'>;
}

/** What the page does with the slide box and its scroll area when the slide changes. */
export interface SlideBox {
  slideTo(index: number): void;
  scrollToTop(): void;
  /** Measures the slides again, so that the scroll area fits the current one. */
  remeasure(): void;
}

/**
 * The state of one entity page: its one load operation (handed to every slide's component), the
 * record once loaded, the ready flag and the slide index. A page that cannot load its record goes
 * back to the map without a message: the lists it would have shown report nothing either.
 *
 * The record loads under the page's own loading state (`loading`), inside the page: the title
 * bar's back arrow and the tab bar stay usable. After a long wait the page says it is still
 * waiting, with Cancel: the user gave up on this page, so Cancel goes back to where they came from
 * (as the back arrow does), and a record that arrives later changes nothing.
 */
export class TabbedPageController<R> {
  readonly record: ShallowRef<R | undefined> = shallowRef();
  readonly ready = shallowRef(false);
  /** When the record shown was received, while it is the one kept on the phone; null once fresh. */
  readonly asOf = shallowRef<number | null>(null);
  /** Counts the records shown: the slides are made anew for each, from the current `load`. */
  readonly generation = shallowRef(0);
  /** Unset until the slide box first reports a change. */
  readonly slideIndex = shallowRef<number | undefined>(undefined);
  /** The page's load operation; set by `enter`. */
  load!: Promise<R>;
  /** The record's loading, shown inside the page. */
  readonly loading: ScreenLoad;
  private box: SlideBox | undefined;
  private cancelRemeasure: (() => void) | undefined;
  private left = false;

  constructor(
    private readonly deps: TabbedPageDeps,
    readonly presence: SlidePresence = currentSlideOnly,
  ) {
    this.loading = new ScreenLoad(deps.clock);
  }

  /**
   * Starts the page's load; the returned promise settles once the page is ready or gone to the map.
   * With `kept` (the record kept on the phone, if any), the page shows whichever comes first; a
   * kept record shown first is replaced by the fresh one when it arrives, and stays (marked with
   * its time) when the fresh one fails.
   */
  enter(load: () => Promise<R>, kept?: Promise<{ record: R; savedAt: number } | undefined>): Promise<void> {
    this.loading.start();
    const fresh = load();
    this.load = kept ? this.firstOf(fresh, kept) : fresh;
    return this.load.then(
      (record) => {
        this.loading.stop();
        if (this.left) return;
        this.record.value = record;
        this.ready.value = true;
      },
      (error: unknown) => {
        this.loading.stop();
        this.deps.log.warn('The page could not load its record: back to the map.', error);
        if (!this.left) void this.deps.router.go('session.map');
      },
    );
  }

  /**
   * The kept record when the fresh one is not there within `KEPT_AFTER_MS` (or fails for want of an
   * answer); the fresh one then replaces it. A fresh failure that the service answered (the item is
   * gone, say) is the page's failure, kept record or not.
   */
  private firstOf(fresh: Promise<R>, kept: Promise<{ record: R; savedAt: number } | undefined>): Promise<R> {
    let settled = false;
    // A fresh record that comes quickly is shown alone: the slides are made once.
    const keptRecord = Promise.all([kept.catch(() => undefined), new Promise<void>((resolve) => this.deps.clock.setTimeout(resolve, KEPT_AFTER_MS))]).then(([k]) => k);
    return new Promise<R>((resolve, reject) => {
      fresh.then(
        (record) => {
          if (!settled) {
            settled = true;
            resolve(record);
          } else this.replace(Promise.resolve(record));
        },
        (error: unknown) => {
          const status = (error as { status?: unknown } | null)?.status;
          if (typeof status === 'number' && status !== 0) {
            if (!settled) {
              settled = true;
              reject(error);
            } else if (!this.left) {
              this.deps.log.warn('The page could not load its record: back to the map.', error);
              void this.deps.router.go('session.map');
            }
            return;
          }
          void keptRecord.then((k) => {
            if (!settled) {
              settled = true;
              if (k) this.asOf.value = k.savedAt;
              if (k) resolve(k.record);
              else reject(error);
            } else this.deps.log.warn('The page shows the record kept on the phone: the fresh one could not be loaded.', error);
          });
        },
      );
      void keptRecord.then((k) => {
        if (settled || !k) return;
        settled = true;
        this.asOf.value = k.savedAt;
        resolve(k.record);
      });
    });
  }

  /** A fresher record in place of the one shown (back online, say): the slides are made anew with it. */
  replace(load: Promise<R>): void {
    load.then(
      (record) => {
        if (this.left || !this.ready.value) return;
        this.load = Promise.resolve(record);
        this.record.value = record;
        this.asOf.value = null;
        this.generation.value++;
      },
      (error: unknown) => this.deps.log.warn('The page keeps the record it shows: a fresh one could not be loaded.', error),
    );
  }

  /** Cancel of the long wait: the page is left, back to where the user came from. */
  cancel(): void {
    if (this.left || this.ready.value) return;
    this.leave();
    void this.deps.router.back();
  }

  /** The page is leaving: a record that arrives later changes nothing. */
  leave(): void {
    this.left = true;
    this.cancelRemeasure?.();
    this.loading.stop();
  }

  attach(box: SlideBox): void {
    this.box = box;
  }

  /** Tab handler: moves the slide box; the tab turns active once the box reports the change. */
  selectTab(index: number): void {
    this.box?.slideTo(index);
  }

  /** Told by the slide box after every change of its current slide, from a tap or a swipe. */
  slideChanged(index: number): void {
    this.slideIndex.value = index;
    this.box?.scrollToTop();
    this.cancelRemeasure?.();
    this.cancelRemeasure = this.deps.clock.setTimeout(() => {
      this.cancelRemeasure = undefined;
      this.box?.remeasure();
    }, 50);
  }

  /** Whether slide `slide`'s component exists now. */
  hasSlide(slide: number): boolean {
    return this.presence(slide, this.slideIndex.value);
  }
}
