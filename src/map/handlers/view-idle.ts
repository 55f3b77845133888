/**
 * Fired on the map once its view has come to rest on the main copy of the world. The map's
 * handlers bind this rather than `moveend`: after a pan past ±180° the view is first moved back
 * by whole turns, a move that ends on its own, so a `moveend` listener would also run for a view
 * that is already gone (and a clamp would pan twice).
 */
export const VIEW_IDLE = 'quarnviewidle';
