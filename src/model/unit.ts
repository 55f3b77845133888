/** One entry of the service's unit catalogue (`commodities/{id}/units`), as the service sends it. */
export interface Unit {
  /** Identifier matched against the commodity's unit names (`cm`, `mtons`, `ktons`, `barrel`, `kb`). */
  name: string;
  /** Shown after a formatted value. */
  symbol: string;
  /** Field of a quantity that this unit converts: `mass`, `volume`, `energy`, `volume_gas`... */
  dimension: string;
  /** Arithmetic expression in `x`, the value in `dimension` as sent; its value is the amount in this unit. */
  conversionFormula: string;
  [field: string]: unknown;
}
