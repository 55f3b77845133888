import type { EventBus } from '@/core/event-bus';
import type { Clock, Logger, Router, Translator } from '@/core/ports';
import { describeError } from '@/core/errors';
import type { PreparedMessage } from '@/model/message';
import { postedAgo, type TeamboardService } from './teamboard-service';
import type { MessagePart } from './teamboard-compile';

/** How long after a new message (or the load) the board scrolls to its bottom. */
export const SCROLL_DELAY_MS = 200;

/** The relative dates shown are read again this often while the board is shown. */
export const DATE_REFRESH_MS = 60_000;

/** Posting texts that close a link is refused: the board shows no hyperlinks. */
const HYPERLINK = '</a>';

export interface TeamboardControllerDeps {
  teamboard: Pick<TeamboardService, 'getMessages' | 'read' | 'postMessage' | 'hasBoard' | 'draft' | 'setDraft' | 'retry' | 'messages' | 'state' | 'showKept'>;
  /** The app is offline: posting needs the network, so the post box says so and sends nothing. */
  offline(): boolean;
  bus: Pick<EventBus, 'on' | 'emit'>;
  clock: Pick<Clock, 'now' | 'setTimeout'>;
  translator: Pick<Translator, 'translate'>;
  router: Pick<Router, 'go'>;
  /** The screen framework's blocking loading overlay, without text. */
  loading: { show(): void; hide(): void };
  log: Logger;
}

/** What the screen scrolls: its content, to the very bottom, without animation. */
export interface BoardScroller {
  scrollToBottom(): void;
}

/**
 * The teamboard screen: the shared message list, live while the screen is shown, and the field
 * that posts. Built when the screen is entered and destroyed when it is left. What is typed is
 * kept as the board's draft (across restarts) until it is posted or cleared.
 */
export class TeamboardController {
  /** The service's very list. */
  readonly messages: PreparedMessage[];
  teamboardReady = false;
  /** A post is under way: a second Send is ignored until it is answered. */
  posting = false;
  /** False for a commodity without a teamboard (OIL): nothing to load, nothing to post. */
  readonly hasBoard: boolean;
  /** The time the relative dates are read at; moves on every minute while the screen is shown. */
  now: number;

  private typed: string;
  private scroller: BoardScroller | null = null;
  private cancelScroll: (() => void) | null = null;
  private cancelTick: (() => void) | null = null;
  private unsubscribe: (() => void) | null = null;
  private release: (() => void) | null = null;
  private loadingShown = false;
  private destroyed = false;

  constructor(private readonly deps: TeamboardControllerDeps) {
    this.hasBoard = deps.teamboard.hasBoard();
    this.messages = deps.teamboard.messages;
    this.typed = this.hasBoard ? deps.teamboard.draft() : '';
    this.now = deps.clock.now();
  }

  /** The field as typed; what is sent is this text trimmed. */
  get newmessage(): string {
    return this.typed;
  }

  set newmessage(text: string) {
    this.typed = text;
    if (this.hasBoard) this.deps.teamboard.setDraft(text);
  }

  get isNewMessageValid(): boolean {
    return this.newmessage.trim() !== '';
  }

  /** No live connection for a minute: the board says that live updates are paused, with Retry. */
  get paused(): boolean {
    return this.deps.teamboard.state.paused;
  }

  /** Without the network the post box says that posting needs it (and Send sends nothing). */
  get needsNetwork(): boolean {
    return this.deps.offline();
  }

  /** The messages could not be loaded and none are shown: the board says so, with Retry. */
  get loadFailed(): boolean {
    return this.deps.teamboard.state.loadFailed && this.messages.length === 0;
  }

  /** The relative date of a message, read at `now`. */
  dateLabel(message: PreparedMessage): string {
    return postedAgo(message.date, this.now);
  }

  /** Shows the board, fetches what is newer and holds the feed; call once, when the screen is created. */
  open(): void {
    const { teamboard, bus, loading } = this.deps;
    if (!this.hasBoard) {
      this.teamboardReady = true;
      return;
    }
    this.unsubscribe = bus.on('teamboard:newmessage', () => this.scrollBottom());
    this.release = teamboard.read();
    this.tick();
    if (teamboard.state.loaded) {
      // Shown again: the list is there; what is newer is being fetched.
      this.teamboardReady = true;
      this.scrollBottom();
      return;
    }
    loading.show();
    this.loadingShown = true;
    // The messages kept by the last run, at once, until the fresh ones are there.
    void teamboard.showKept().then((shown) => {
      if (!shown || this.destroyed || this.teamboardReady) return;
      this.teamboardReady = true;
      this.hideLoading();
      this.scrollBottom();
    });
    void teamboard
      .getMessages()
      .then(() => {
        if (this.destroyed) return;
        this.teamboardReady = true;
        this.scrollBottom();
      })
      .finally(() => this.hideLoading());
  }

  /** The Retry of the paused line or of the failed load. */
  retry(): void {
    this.deps.teamboard.retry();
  }

  /** The screen's content, once it is there. */
  attach(scroller: BoardScroller | null): void {
    this.scroller = scroller;
  }

  /** Scrolls to the bottom in 200 ms; a later call replaces a scroll still waiting. */
  scrollBottom(): void {
    if (this.destroyed) return;
    this.cancelScroll?.();
    this.cancelScroll = this.deps.clock.setTimeout(() => {
      this.cancelScroll = null;
      this.scroller?.scrollToBottom();
    }, SCROLL_DELAY_MS);
  }

  async sendMessage(): Promise<void> {
    const typed = this.newmessage;
    const text = typed.trim();
    if (!text || this.posting || this.needsNetwork) return;
    const { teamboard, bus, translator, log } = this.deps;
    if (text.includes(HYPERLINK)) {
      bus.emit('toast:error', translator.translate('APP.TEAMBOARD.POST_ERROR_HYPERLINK'));
      return;
    }
    this.posting = true;
    try {
      await teamboard.postMessage(text, typed);
      this.scrollBottom();
      // Text typed while the post was under way is kept.
      if (this.newmessage.trim() === text) this.newmessage = '';
    } catch (error) {
      log.warn('A teamboard message could not be posted.', describeError(error));
      bus.emit('toast:error', 'Cannot post message');
    } finally {
      this.posting = false;
    }
  }

  /** A tapped item tag: the vessel on the map, or the installation's page. */
  openTag(part: MessagePart): void {
    const { router, log } = this.deps;
    const going =
      part.kind === 'vessel'
        ? router.go('session.map.vessel', { id: String(part.id), zoom: true }, true)
        : part.kind === 'installation'
          ? router.go('session.installation', { itemId: String(part.id) }, true)
          : undefined;
    going?.catch((error: unknown) => log.error('The tagged item could not be opened.', describeError(error)));
  }

  /** The screen is left: no more scrolling or dates; the feed is held by the session only; the list stays with the service. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.cancelScroll?.();
    this.cancelScroll = null;
    this.cancelTick?.();
    this.cancelTick = null;
    this.hideLoading();
    this.release?.();
    this.release = null;
  }

  private tick(): void {
    this.cancelTick = this.deps.clock.setTimeout(() => {
      this.now = this.deps.clock.now();
      this.tick();
    }, DATE_REFRESH_MS);
  }

  private hideLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.deps.loading.hide();
  }
}
