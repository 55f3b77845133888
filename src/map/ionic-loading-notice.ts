import { IonicLoadingOverlay } from '@/components/loading-overlay';
import type { LoadingNotice } from './map-service';

/** The map's blocking loading notice: the framework's overlay with the map's own look. */
export class IonicLoadingNotice extends IonicLoadingOverlay implements LoadingNotice {
  constructor() {
    super('lng-map-loading');
  }
}
