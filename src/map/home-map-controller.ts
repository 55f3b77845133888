import type { VoyageRouteController } from './voyage-route-controller';

/** The map screen: after each entry the window is told to resize, so the map measures itself again. */
export class HomeMapController {
  constructor(
    private readonly signalResize: () => void = () => window.dispatchEvent(new Event('resize')),
    /** The last voyage estimate's route and panel, when the app has a calculator. */
    readonly voyage: VoyageRouteController | null = null,
  ) {}

  entered(): void {
    this.signalResize();
  }

  onVoyageCalcResultAction(action: string): void {
    this.voyage?.onVoyageCalcResultAction(action);
  }
}
