/*
 * Pins how the default `mobile` property combines with the caller's: other properties are added to
 * it, a caller's own `mobile` wins, and no properties at all leave the default alone.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAnalytics } from './testing/recording-telemetry';
import { TrackService } from './track-service';

describe('TrackService', () => {
  it.each([
    [{ page: 'vessel' }, { mobile: '4.3.0 (historical)', page: 'vessel' }],
    [{ mobile: 'own' }, { mobile: 'own' }],
    [undefined, { mobile: '4.3.0 (historical)' }],
  ])('records "mobile" with %j', (properties, sent) => {
    const analytics = new RecordingAnalytics();
    new TrackService(analytics).track(properties);
    expect(analytics.calls).toEqual([['track', 'mobile', sent]]);
  });
});
