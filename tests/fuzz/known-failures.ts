/**
 * Cells that fail today for a fault being mended elsewhere, each with the point it waits for. In
 * CI such a cell passes when it breaks exactly its marked property (and is printed); when it holds
 * again, the run says so, and its mark should go. Any other broken property fails the cell.
 */
import type { KnownFailure } from './results';

export const KNOWN_FAILURES: readonly KnownFailure[] = [];
