import type { EventBus } from '@/core/event-bus';
import type { Clock, Logger, Router, Translator } from '@/core/ports';
import { describeError } from '@/core/errors';
import type { AuthRecord } from '@/model/login';
import type { PreparedMessage } from '@/model/message';
import type { TeamboardService } from './teamboard-service';
import type { MessagePart } from './teamboard-compile';

/** How long after a new message (or the load) the board scrolls to its bottom. */
export const SCROLL_DELAY_MS = 200;

/** Posting texts that close a link is refused: the board shows no hyperlinks. */
const HYPERLINK = '</a>';

export interface TeamboardControllerDeps {
  teamboard: Pick<TeamboardService, 'getMessages' | 'connect' | 'disconnect' | 'postMessage' | 'hasBoard'>;
  login: { getAuth(): AuthRecord | undefined };
  bus: Pick<EventBus, 'on' | 'emit'>;
  clock: Pick<Clock, 'setTimeout'>;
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
 * that posts. Built when the screen is entered and destroyed when it is left.
 */
export class TeamboardController {
  /** The field as typed; what is sent is this text trimmed. */
  newmessage = '';
  /** The service's very list once loaded. */
  messages: PreparedMessage[] = [];
  teamboardReady = false;
  /** A post is under way: a second Send is ignored until it is answered. */
  posting = false;
  /** False for a commodity without a teamboard (OIL): nothing to load, nothing to post. */
  readonly hasBoard: boolean;

  private scroller: BoardScroller | null = null;
  private cancelScroll: (() => void) | null = null;
  private unsubscribe: (() => void) | null = null;
  private loadingShown = false;
  private destroyed = false;

  constructor(private readonly deps: TeamboardControllerDeps) {
    this.hasBoard = deps.teamboard.hasBoard();
  }

  get isNewMessageValid(): boolean {
    return this.newmessage.trim() !== '';
  }

  /** Loads the board and opens the feed; call once, when the screen is created. */
  open(): void {
    const { teamboard, login, bus, loading } = this.deps;
    if (!this.hasBoard) {
      this.teamboardReady = true;
      return;
    }
    const auth = login.getAuth();
    this.unsubscribe = bus.on('teamboard:newmessage', () => this.scrollBottom());
    loading.show();
    this.loadingShown = true;
    void teamboard
      .getMessages()
      .then((list) => {
        if (this.destroyed) return;
        this.teamboardReady = true;
        this.messages = list ?? [];
        this.scrollBottom();
      })
      .finally(() => this.hideLoading());
    // Right away, without waiting for the list: messages posted meanwhile arrive through the feed.
    teamboard.connect(auth);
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
    const text = this.newmessage.trim();
    if (!text || this.posting) return;
    const { teamboard, bus, translator, log } = this.deps;
    if (text.includes(HYPERLINK)) {
      bus.emit('toast:error', translator.translate('APP.TEAMBOARD.POST_ERROR_HYPERLINK'));
      return;
    }
    this.posting = true;
    try {
      await teamboard.postMessage(text);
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

  /** The screen is left: no more scrolling, no more feed; the list stays with the service. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.cancelScroll?.();
    this.cancelScroll = null;
    this.hideLoading();
    this.deps.teamboard.disconnect();
  }

  private hideLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.deps.loading.hide();
  }
}
