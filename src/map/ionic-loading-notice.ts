import { IonicLoadingOverlay } from '@/components/loading-overlay';
import type { LoadingNotice } from './map-service';

/** The map's loading notice (it lets every tap through), with the map's own class. */
export class IonicLoadingNotice extends IonicLoadingOverlay implements LoadingNotice {
  constructor() {
    super('lng-map-loading');
  }
}
