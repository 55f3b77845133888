/** The map screen: after each entry the window is told to resize, so the map measures itself again. */
export class HomeMapController {
  constructor(private readonly signalResize: () => void = () => window.dispatchEvent(new Event('resize'))) {}

  entered(): void {
    this.signalResize();
  }
}
