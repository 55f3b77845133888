import type { StateParams } from '@/core/ports';
import type { MapService } from './map-service';
import type { VesselRecords } from './map-types';
import { removeVoyageRoute, type VoyageResultSource } from './voyage-route-controller';

/** `zoom` is on only as the text "true" (or the router's own true). */
export function zoomParam(params: StateParams): boolean {
  return params.zoom === true || params.zoom === 'true';
}

/**
 * `session.map.vessel`: selects the vessel on the map once the map is ready. Leaving the state
 * unselects it; a record that arrives after the state was left selects nothing.
 */
export class MapVesselController {
  private left = false;

  constructor(
    private readonly map: Pick<MapService, 'refresh' | 'selectVessel' | 'unselectVessel'>,
    private readonly vessels: Pick<VesselRecords, 'getById'>,
    private readonly log: { warn(message: string, ...details: unknown[]): void },
    /** A voyage route drawn on the map gives way to the opened vessel; its panel stays. */
    private readonly voyage: Pick<VoyageResultSource, 'removeTrack'> | null = null,
  ) {}

  async enter(params: StateParams): Promise<void> {
    const id = params.id;
    if (id === undefined || id === null || id === '') return;
    let record;
    try {
      await this.map.refresh();
    } catch (error) {
      this.log.warn('The map is not there: the vessel is not selected.', error);
      return;
    }
    try {
      record = await this.vessels.getById(String(id));
    } catch (error) {
      this.log.warn('The vessel could not be loaded for the map.', error);
      return;
    }
    if (this.left) return;
    await this.map.unselectVessel();
    if (this.left) return;
    await this.map.selectVessel(record, zoomParam(params));
    removeVoyageRoute(this.voyage);
  }

  leave(): void {
    this.left = true;
    void this.map.unselectVessel();
  }
}
