import type { FeedDisconnector } from '../ports';

/**
 * Where live feeds register to be closed when a request shows that the token is no longer valid.
 * The teamboard feed registers itself when its service is built.
 */
export class FeedDisconnectors implements FeedDisconnector {
  private readonly feeds = new Set<FeedDisconnector>();

  register(feed: FeedDisconnector): () => void {
    this.feeds.add(feed);
    return () => {
      this.feeds.delete(feed);
    };
  }

  disconnect(): void {
    for (const feed of this.feeds) feed.disconnect();
  }
}
