import { describe, expect, it } from 'vitest';
import { EventBus } from '@/core/event-bus';
import { FeedDisconnectors } from '@/core/token/feed-disconnectors';
import { aSilentLogger } from '@/core/testing/kit';
import { createTeamboardServices } from './index';
import { aBoardApi, aFeedClient, anAuth } from './testing/teamboard-fakes';

describe('createTeamboardServices', () => {
  it('registers the feed to be closed when a request finds the login expired', () => {
    const feed = aFeedClient();
    const feeds = new FeedDisconnectors();
    const { teamboard } = createTeamboardServices({
      api: aBoardApi().api,
      settings: { getSettings: () => ({ TEAMBOARD: 'https://lng.test/teamboard' }) },
      feedClient: feed.client,
      feeds,
      bus: new EventBus(),
      clock: { now: () => 0, setTimeout: () => () => {} },
      log: aSilentLogger(),
    });
    teamboard.connect(anAuth());
    feeds.disconnect();
    expect(feed.last().closed).toBe(true);
  });
});
