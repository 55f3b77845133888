/** A quantity as the service sends it: the same amount in several dimensions. */
export interface PhysicalQuantity {
  mass?: number | null;
  volume?: number | null;
  energy?: number | null;
  /** True when the quantity is a rate per year. */
  perYear?: boolean;
  [dimension: string]: number | boolean | null | undefined;
}

/** A quantity as records carry it: several dimensions of the same amount, or a bare number. */
export type QuantityValue = PhysicalQuantity | number;
