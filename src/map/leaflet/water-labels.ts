/** Names of the oceans and main seas, drawn on the styled base map from `minZoom` up. */
export interface WaterLabel {
  /**
   * Drawn unchanged. Text and size together form the key under which the layer caches the measured
   * width, so entries that agree in both share one measurement.
   */
  text: string;
  /**
   * Degrees, north positive. The text is centred on this point both ways, so it marks the middle
   * of the label, not its start.
   */
  lat: number;
  /**
   * Degrees, east positive. The layer also tries each label one world to the west and east: the
   * Bering Sea at -178 lies only 2/360 of the world from the 180° line, about 23 px at zoom 4 with
   * 256-px tiles, so its text can reach the tiles on the other side.
   */
  lng: number;
  /**
   * Compared with the tile's own zoom; the label is drawn from this level on, with no upper limit.
   */
  minZoom: number;
  /** Font size in CSS pixels. */
  size: number;
}

/**
 * Larger than `SEA`, to set oceans apart from seas.
 */
const OCEAN = 14;
const SEA = 11;

/**
 * Drawn in this order on top of land and borders, with no check for collisions, so a new entry
 * needs a place and a `minZoom` that keep it clear of its neighbours.
 */
export const WATER_LABELS: readonly WaterLabel[] = [
  { text: 'North Pacific Ocean', lat: 30, lng: -150, minZoom: 2, size: OCEAN },
  { text: 'South Pacific Ocean', lat: -28, lng: -125, minZoom: 2, size: OCEAN },
  { text: 'Pacific Ocean', lat: 8, lng: 160, minZoom: 2, size: OCEAN },
  { text: 'North Atlantic Ocean', lat: 33, lng: -42, minZoom: 2, size: OCEAN },
  { text: 'South Atlantic Ocean', lat: -25, lng: -15, minZoom: 2, size: OCEAN },
  { text: 'Indian Ocean', lat: -22, lng: 78, minZoom: 2, size: OCEAN },
  { text: 'Arctic Ocean', lat: 82, lng: 10, minZoom: 2, size: OCEAN },
  { text: 'Southern Ocean', lat: -60, lng: 60, minZoom: 2, size: OCEAN },
  { text: 'Mediterranean Sea', lat: 34.5, lng: 18, minZoom: 4, size: SEA },
  { text: 'Caribbean Sea', lat: 15, lng: -75, minZoom: 4, size: SEA },
  { text: 'Gulf of Mexico', lat: 25, lng: -90, minZoom: 4, size: SEA },
  { text: 'North Sea', lat: 56, lng: 3, minZoom: 4, size: SEA },
  { text: 'Baltic Sea', lat: 58, lng: 19.5, minZoom: 5, size: SEA },
  { text: 'Norwegian Sea', lat: 68, lng: 2, minZoom: 4, size: SEA },
  { text: 'Barents Sea', lat: 74, lng: 40, minZoom: 4, size: SEA },
  { text: 'Black Sea', lat: 43.2, lng: 34, minZoom: 5, size: SEA },
  { text: 'Caspian Sea', lat: 42, lng: 50.5, minZoom: 5, size: SEA },
  { text: 'Red Sea', lat: 20, lng: 38.5, minZoom: 5, size: SEA },
  { text: 'Persian Gulf', lat: 27, lng: 51.5, minZoom: 5, size: SEA },
  { text: 'Arabian Sea', lat: 15, lng: 64, minZoom: 4, size: SEA },
  { text: 'Bay of Bengal', lat: 15, lng: 88, minZoom: 4, size: SEA },
  { text: 'Andaman Sea', lat: 11, lng: 96, minZoom: 5, size: SEA },
  { text: 'South China Sea', lat: 14, lng: 114, minZoom: 4, size: SEA },
  { text: 'Java Sea', lat: -5, lng: 111, minZoom: 5, size: SEA },
  { text: 'East China Sea', lat: 29, lng: 125, minZoom: 5, size: SEA },
  { text: 'Yellow Sea', lat: 36, lng: 123, minZoom: 5, size: SEA },
  { text: 'Sea of Japan', lat: 40, lng: 134, minZoom: 5, size: SEA },
  { text: 'Philippine Sea', lat: 20, lng: 132, minZoom: 4, size: SEA },
  { text: 'Sea of Okhotsk', lat: 55, lng: 148, minZoom: 4, size: SEA },
  { text: 'Bering Sea', lat: 58, lng: -178, minZoom: 4, size: SEA },
  { text: 'Gulf of Alaska', lat: 56, lng: -145, minZoom: 4, size: SEA },
  { text: 'Coral Sea', lat: -17, lng: 155, minZoom: 4, size: SEA },
  { text: 'Tasman Sea', lat: -40, lng: 160, minZoom: 4, size: SEA },
  { text: 'Arafura Sea', lat: -10, lng: 135, minZoom: 5, size: SEA },
  { text: 'Gulf of Guinea', lat: 1.5, lng: 3, minZoom: 4, size: SEA },
  { text: 'Labrador Sea', lat: 59, lng: -55, minZoom: 4, size: SEA },
  { text: 'Hudson Bay', lat: 60, lng: -85, minZoom: 4, size: SEA },
  { text: 'Greenland Sea', lat: 76, lng: -5, minZoom: 4, size: SEA },
  { text: 'Kara Sea', lat: 77, lng: 70, minZoom: 4, size: SEA },
  { text: 'Gulf of Aden', lat: 12.5, lng: 48, minZoom: 6, size: SEA },
  { text: 'Bay of Biscay', lat: 45.5, lng: -4.5, minZoom: 6, size: SEA },
];
