import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { StatusBar, Style } from '@capacitor/status-bar';
import { errorMessage } from '@/core/errors';
import type { Logger } from '@/core/ports';
import type { NetworkStatus, NetworkStatusSource } from '@/core/start/network-information-service';

/** True inside the phone app, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}


/**
 * The network state from the platform, cached so that it can be read at once. Only changes of
 * usability are reported: a change from one known kind of connection to another, or a report
 * that the network is there while it already was, is not a reconnection.
 */
export class CapacitorNetworkSource implements NetworkStatusSource {
  private status: NetworkStatus | null = null;

  constructor(
    private readonly log: Logger,
    private readonly native = isNativePlatform(),
  ) {}

  current(): NetworkStatus | null {
    return this.status;
  }

  /**
   * Reads the first state and reports every change of usability (connected, of a known kind) to
   * the two handlers: a connection of unknown kind counts as none, as at start-up, so its turning
   * into a known one is the network coming back.
   */
  async load(onOnline: () => void, onOffline: () => void): Promise<void> {
    try {
      this.status = this.translate(await Network.getStatus());
      await Network.addListener('networkStatusChange', (raw) => {
        const next = this.translate(raw);
        const wasUsable = this.status ? usable(this.status) : undefined;
        this.status = next;
        if (usable(next) === wasUsable) return;
        if (usable(next)) onOnline();
        else onOffline();
      });
    } catch (error) {
      this.log.warn('No network-state information on this platform.', errorMessage(error));
    }
  }

  private translate(raw: ConnectionStatus): NetworkStatus {
    // Browsers only say whether they are online; most do not tell the kind of connection, which
    // on the phone would mean a connection that cannot be used.
    return { connected: raw.connected, typeKnown: !this.native || raw.connectionType !== 'unknown' };
  }
}

const usable = (status: NetworkStatus) => status.connected && status.typeKnown;

/** The app's lifecycle notices: background, foreground and "quarn://" links. */
export async function listenToApp(handlers: { pause(): void; resume(): void; urlOpen(url: string): void }, log: Logger): Promise<void> {
  try {
    await App.addListener('pause', () => handlers.pause());
    await App.addListener('resume', () => handlers.resume());
    await App.addListener('appUrlOpen', (event) => handlers.urlOpen(event.url));
  } catch (error) {
    log.warn('App lifecycle notices are not available.', errorMessage(error));
  }
}

/** Phone only: the default status-bar style, and the status bar kept visible above the app. */
export async function setUpStatusBar(log: Logger): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await StatusBar.setStyle({ style: Style.Default });
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.show();
  } catch (error) {
    log.warn('The status bar could not be set up.', errorMessage(error));
  }
}

/** Reloads the page at its current URL: the app's one full restart. */
export const pageReloader = {
  reload(): void {
    window.location.reload();
  },
};
