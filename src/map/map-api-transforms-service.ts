import { toGeoPoint, type GeoPoint } from '@/model/geo-point';

/**
 * Pure transforms of the service's map records. `formatPosition` accepts every position shape the
 * service sends (flat `lat`/`lon`, long names, or nested in `geo`) and may be applied twice.
 */
export class MapApiTransformsService {
  formatPosition(position: unknown): GeoPoint | undefined {
    return toGeoPoint(position);
  }

  /** Liquefaction/regasification wording becomes export/import wording (first occurrence of each). */
  formatInstallationType(term: string | undefined): string | undefined {
    if (term === undefined || term === null) return undefined;
    return String(term).replace('Regasification', 'Import').replace('Liquefaction', 'Export');
  }
}
