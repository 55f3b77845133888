import type { EventBus } from '@/core/event-bus';
import type { LiveFeedClient } from '@/core/live-feed';
import type { ApiClient, Clock, FeedDisconnector, Logger } from '@/core/ports';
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
  /** Where the feed registers to be closed when a request finds the login expired. */
  feeds: { register(feed: FeedDisconnector): () => void };
  bus: EventBus;
  clock: Clock;
  log: Logger;
}

/** The teamboard subsystem's services, built once by the composition root. */
export function createTeamboardServices(deps: TeamboardServiceDeps) {
  const teamboard = new TeamboardService({
    api: deps.api,
    endpoint: () => deps.settings.getSettings().TEAMBOARD,
    feeds: deps.feedClient,
    bus: deps.bus,
    clock: deps.clock,
    log: deps.log,
  });
  deps.feeds.register(teamboard);
  return { teamboard };
}
