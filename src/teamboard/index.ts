import type { EventBus } from '@/core/event-bus';
import type { LiveFeedClient } from '@/core/live-feed';
import type { ApiClient, Clock, KeyValueStore, Logger, TokenFeed } from '@/core/ports';
import type { AuthRecord } from '@/model/login';
import type { LastKnownCache } from '@/core/last-known/last-known-cache';
import { TeamboardService } from './teamboard-service';

export { TeamboardService, TEAMBOARD_LIMIT } from './teamboard-service';
export type { PreparedMessage, TeamboardMessage } from '@/model/message';

declare module '@/core/services' {
  interface Services {
    /** The organisation's board: the latest messages, the live feed, posting. */
    teamboard: TeamboardService;
  }
}

export interface TeamboardServiceDeps {
  api: Pick<ApiClient, 'withBaseUrl'>;
  /** The current commodity's settings; `TEAMBOARD` is absent for a commodity without a board. */
  settings: { getSettings(): { TEAMBOARD?: string } };
  /** The server-sent-events client of the platform. */
  feedClient: LiveFeedClient;
  /** Where the feed registers to hear of a renewed login, and asks for one when its token is refused. */
  feeds: { register(feed: TokenFeed): () => void; renewLogin(refusedToken: string): Promise<void> };
  login: { getAuth(): AuthRecord | undefined };
  localStore: KeyValueStore;
  bus: EventBus;
  clock: Clock;
  log: Logger;
  /** Where the latest messages are kept between runs. */
  kept?: () => Promise<Pick<LastKnownCache, 'readTeamboard' | 'saveTeamboard'> | undefined>;
}

/** The teamboard subsystem's services, built once by the composition root. */
export function createTeamboardServices(deps: TeamboardServiceDeps) {
  const teamboard = new TeamboardService({
    api: deps.api,
    endpoint: () => deps.settings.getSettings().TEAMBOARD,
    feedClient: deps.feedClient,
    login: deps.login,
    renewLogin: (refused) => deps.feeds.renewLogin(refused),
    localStore: deps.localStore,
    bus: deps.bus,
    clock: deps.clock,
    log: deps.log,
    kept: deps.kept,
  });
  deps.feeds.register(teamboard);
  return { teamboard };
}
