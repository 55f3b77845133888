import type { TokenFeed } from '../ports';

/**
 * Where live feeds opened with the login's token register (the teamboard feed registers itself
 * when its service is built): they are told when the silent re-login has renewed the token, and
 * they ask for that same re-login when the service refuses their token.
 */
export class TokenFeeds implements TokenFeed {
  private readonly feeds = new Set<TokenFeed>();
  private renewal: ((refusedToken: string) => Promise<void>) | null = null;

  register(feed: TokenFeed): () => void {
    this.feeds.add(feed);
    return () => {
      this.feeds.delete(feed);
    };
  }

  /** Installed once at start-up: the failure hook's single silent re-login. */
  useRenewal(renew: (refusedToken: string) => Promise<void>): void {
    this.renewal = renew;
  }

  /** A feed's token was refused (401): resolves once a newer login is there; rejects when none can be had. */
  renewLogin(refusedToken: string): Promise<void> {
    return this.renewal ? this.renewal(refusedToken) : Promise.reject(new Error('No silent re-login is installed'));
  }

  loginRenewed(): void {
    for (const feed of this.feeds) feed.loginRenewed();
  }
}
