import type { Logger, Router } from '@/core/ports';
import type { EventBus } from '@/core/event-bus';
import { itemIconHelper } from '@/common';
import { DEFAULT_SPEED, isVoyageFormValid, type VoyageForm, type VoyagePlace } from '@/model/voyage';
import type { OptionRow } from '@/components/typeahead-model';
import type { VoyageCalculatorService } from './voyage-calculator-service';

export type FormField = 'origin' | 'destination' | 'speed' | 'viaPoint';


export const FAILURE_PREFIX = 'Voyage estimation failed. ';
/** Said in place of an HTTP status text when no answer came back at all (no connection, time-out). */
export const NO_ANSWER_TEXT = 'No answer from the service';

/** Longer reasons are cut: a toast is a line or two. */
export const MAX_REASON_LENGTH = 160;

interface FailureLike {
  status?: unknown;
  statusText?: unknown;
  /** The answer's body: the service's errors are `{ code, message }`. */
  data?: unknown;
}

/** The service's own reason, from an error body `{ code, message }`: one line of text, bounded. */
function reasonOf(data: unknown): string {
  const message = data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  if (typeof message !== 'string') return '';
  const line = message.replace(/\s+/g, ' ').trim();
  return line.length > MAX_REASON_LENGTH ? `${line.slice(0, MAX_REASON_LENGTH - 1)}…` : line;
}

/**
 * "Voyage estimation failed. No sea route between these points (422)": the service's reason when
 * its answer carries one, else the status text, "Not Found (404)". A failure without an HTTP
 * answer has status 0 and no status text: it reads "No answer from the service (0)"; an answer
 * without either (HTTP/2 sends no status text) falls back to "Error".
 */
export function estimationFailureText(error: unknown): string {
  const failure = (error && typeof error === 'object' ? error : {}) as FailureLike;
  const status = typeof failure.status === 'number' ? failure.status : 0;
  const statusText = typeof failure.statusText === 'string' ? failure.statusText.trim() : '';
  const text = status === 0 ? NO_ANSWER_TEXT : reasonOf(failure.data) || statusText || 'Error';
  return `${FAILURE_PREFIX}${text} (${status})`;
}

export interface VoyageCalculatorDeps {
  service: VoyageCalculatorService;
  bus: Pick<EventBus, 'emit'>;
  track: { track(properties: Record<string, unknown>): void };
  router: Pick<Router, 'go'>;
  log: Logger;
  /** The app is offline: an estimate needs the network, so none is asked for (the button says so). */
  offline?: () => boolean;
  /** Makes the screen's state observable (the screen passes Vue's `reactive`). */
  makeState?: <T extends object>(state: T) => T;
}

/** The calculator screen: works on the service's form, so the form outlives the screen. */
export class VoyageCalculatorController {
  readonly form: VoyageForm;
  private readonly state: { isLoading: boolean };

  constructor(private readonly deps: VoyageCalculatorDeps) {
    const makeState = deps.makeState ?? ((state) => state);
    this.form = makeState(deps.service.backup);
    this.state = makeState({ isLoading: false });
  }

  /** An estimate is under way. */
  get isLoading(): boolean {
    return this.state.isLoading;
  }

  /** Each entry: an empty speed (or 0) becomes the default speed. */
  enter(): void {
    if (!this.form.speed) this.form.speed = DEFAULT_SPEED;
  }

  /** Without the network the Calculate button says that an estimate needs it. */
  get needsNetwork(): boolean {
    return this.deps.offline?.() ?? false;
  }

  get canEstimate(): boolean {
    return !this.isLoading && isVoyageFormValid(this.form);
  }

  findOrigins = (query: string) => this.deps.service.getOriginSearchResults(query);
  findViaPoints = (query: string) => this.deps.service.getViaPoints(query);
  findDestinations = (query: string) => this.deps.service.getDestinationSearchResults(query);

  optionValue(item: VoyagePlace): OptionRow {
    return { iconClass: itemIconHelper.get(item), text: item.name ?? '' };
  }

  addViaPoint(): void {
    this.form.viaPoints.push({ res: null });
  }

  deleteViaPoint(index: number): void {
    if (index >= 0 && index < this.form.viaPoints.length) this.form.viaPoints.splice(index, 1);
  }

  /** Empties one field; focusing a field calls this, so every focus starts a new choice. */
  clear(field: FormField, index?: number): void {
    if (field === 'viaPoint') {
      const row = index === undefined ? undefined : this.form.viaPoints[index];
      if (row) row.res = null;
      return;
    }
    this.form[field] = null;
  }

  /** Runs the estimate and opens the map on success; a failure is a toast and leaves the form as it was. */
  async calculateVoyage(): Promise<void> {
    if (this.isLoading || this.needsNetwork) return;
    const { origin, destination, speed, viaPoints } = this.form;
    if (!origin || !destination) return;
    this.state.isLoading = true;
    try {
      const result = await this.deps.service.calculate(origin, destination, speed, viaPoints);
      const properties: Record<string, unknown> = {
        route: 'voyage_calculator',
        origin_type: origin.resourceType,
        origin_id: origin.id,
        origin_name: origin.name,
        destination_type: destination.resourceType,
        destination_id: destination.id,
        destination_name: destination.name,
        distance: result.distance,
        device: 'mobile',
      };
      if (speed) properties.speed = speed;
      this.deps.track.track(properties);
      await this.deps.router.go('session.map');
    } catch (error) {
      // The toast itself is logged by the root component; this keeps what failed.
      this.deps.log.warn('The voyage estimate failed.', error instanceof Error ? error.message : error);
      this.deps.bus.emit('toast:error', estimationFailureText(error));
    } finally {
      this.state.isLoading = false;
    }
  }
}
