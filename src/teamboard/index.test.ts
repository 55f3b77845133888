/*
 * Builds the teamboard's services over fakes and checks, through the streams opened, that creating
 * them also registers the board's feed with TokenFeeds.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '@/core/event-bus';
import { TokenFeeds } from '@/core/token/token-feeds';
import { aSilentLogger } from '@/core/testing/kit';
import { aMemoryStore } from '@/common/testing/test-doubles';
import { createTeamboardServices } from './index';
import { aBoardApi, aFeedClient, anAuth } from './testing/teamboard-fakes';

describe('createTeamboardServices', () => {
  it('registers the feed to hear of a renewed login: a feed waiting to reconnect tries at once with the new token', () => {
    const feed = aFeedClient();
    const feeds = new TokenFeeds();
    // Reassigned below: getAuth reads the variable at each call, so a stream opened later carries
    // the new token.
    let auth = anAuth(101, 'old');
    const { teamboard } = createTeamboardServices({
      api: aBoardApi().api,
      settings: { getSettings: () => ({ TEAMBOARD: 'https://lng.test/teamboard' }) },
      feedClient: feed.client,
      feeds,
      login: { getAuth: () => auth },
      localStore: aMemoryStore(),
      bus: new EventBus(),
      clock: { now: () => 0, setTimeout: () => () => {} },
      log: aSilentLogger(),
    });
    teamboard.hold();
    feed.last().end();
    auth = anAuth(101, 'new');
    // The clock given above never runs a timer, so the second stream can come from this call and
    // not from a reconnect delay.
    feeds.loginRenewed();
    expect(feed.opened.map((s) => s.headers.Authorization)).toEqual(['old', 'new']);
  });
});
