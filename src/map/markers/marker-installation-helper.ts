import type { InstallationMarkerAttributes, MapInstallation } from '../map-types';
import { Z_INSTALLATION } from '../map-options';
import { markerIconHelper, type IconConfig } from './marker-icon-helper';
import { SpriteMarker, type MarkerMap } from './sprite-marker';

/** Installation markers: drawn above vessels, no tooltip. */
export const markerInstallationHelper = {
  /** `onMap` false: the caller puts it on the map later (with the rest of its batch). */
  create(map: MarkerMap & { fanOut: { addMarker(marker: SpriteMarker): void } }, installation: MapInstallation, shared: IconConfig, onMap = true): SpriteMarker {
    const attrs = installation.$mapAttrs as InstallationMarkerAttributes;
    const marker = new SpriteMarker(attrs.$pos, undefined, { zIndex: Z_INSTALLATION });
    marker.$itemType = 'installation';
    marker.$type = installation.type;
    marker.$itemId = installation.id;
    marker.$name = typeof installation.name === 'string' ? installation.name : undefined;
    marker.setIcon(markerIconHelper.iconConfigSpecific(marker, shared, 'installation'));
    if (onMap) marker.setMap(map);
    map.fanOut.addMarker(marker);
    return marker;
  },
};
