import { VERSION } from './endpoints';
import type { Analytics } from './ports';

/** The `mobile` trait and property: the version followed by " (historical)". */
export const MOBILE_TRAIT = `${VERSION.number} (historical)`;

/** Records the usage event "mobile" with the screen's properties. */
export class TrackService {
  constructor(private readonly analytics: Analytics) {}

  /** A caller's `mobile` property replaces the default one. */
  track(properties: Record<string, unknown> = {}): void {
    this.analytics.track('mobile', { mobile: MOBILE_TRAIT, ...properties });
  }
}
