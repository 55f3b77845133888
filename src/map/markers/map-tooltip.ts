import L from 'leaflet';
import type { SpriteMarker } from './sprite-marker';

/** One line of a tooltip: an optional icon class and plain text. */
export interface TooltipRow {
  kind: 'open' | 'title' | 'line' | 'separator' | 'detail';
  icon?: string;
  text?: string;
}

export interface MapTooltipOptions {
  marker: SpriteMarker;
  className: string;
  /** The rows, or how to make them on first display. */
  content: TooltipRow[] | (() => TooltipRow[]);
  /** Pane for overlays that receive taps, above all markers. */
  pane?: string;
}

type TapListener = (event: MouseEvent) => void;

const GAP = 10;

/** The visible map's edges, in the tooltip's coordinates. */
export interface TooltipFrame {
  right: number;
  top: number;
  bottom: number;
}

/**
 * Where the tooltip's top-left corner goes for a marker at (x, y): below and to the right; to the
 * left when it would pass the map's right edge; above the marker when it would pass the bottom
 * edge and there is more room above (near the tab bar the last rows would be hidden otherwise).
 */
export function tooltipPlacement(x: number, y: number, width: number, height: number, frame: TooltipFrame): { left: number; top: number } {
  let left = x + GAP;
  if (left + width > frame.right) left -= width + GAP;
  let top = y + GAP;
  if (top + height > frame.bottom && y - frame.top > frame.bottom - y) top = y - GAP - height;
  return { left, top };
}

/**
 * The tooltip of a vessel marker: an overlay tied to the marker, built when it is added to the map
 * (every listener registered so far is bound then). Its text is set as plain text only. A tap on it
 * is consumed: the map and the markers below never see it.
 */
export class MapTooltip extends L.Layer {
  readonly marker: SpriteMarker;
  readonly classList: string[];
  private rows: TooltipRow[] | (() => TooltipRow[]);
  private readonly listeners: TapListener[] = [];
  private element: HTMLElement | null = null;

  constructor(options: MapTooltipOptions) {
    super();
    L.Util.setOptions(this, { pane: options.pane ?? 'popupPane' });
    this.marker = options.marker;
    this.classList = ['map-tooltip', options.className];
    this.rows = options.content;
  }

  /** The tooltip's rows, top to bottom. */
  get content(): TooltipRow[] {
    if (typeof this.rows === 'function') this.rows = this.rows();
    return this.rows;
  }

  addClickListener(listener: TapListener): void {
    this.listeners.push(listener);
    if (this.element) this.bind(this.element, listener);
  }

  getElement(): HTMLElement | null {
    return this.element;
  }

  override onAdd(map: L.Map): this {
    const element = buildTooltipElement(this.classList, this.content);
    L.DomEvent.disableClickPropagation(element);
    L.DomEvent.disableScrollPropagation(element);
    for (const listener of this.listeners) this.bind(element, listener);
    this.element = element;
    this.getPane()?.appendChild(element);
    this.draw(map);
    return this;
  }

  override onRemove(): this {
    this.element?.remove();
    this.element = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return { zoomend: this.redraw, viewreset: this.redraw, moveend: this.redraw, resize: this.redraw, quarnfanchange: this.redraw };
  }

  private readonly redraw = () => {
    if (this._map) this.draw(this._map);
  };

  private draw(map: L.Map): void {
    const element = this.element;
    if (!element) return;
    // Tied to where the picture is drawn: its place on an open fan-out, its copy of the world in view.
    const drawnAt = this.marker.getMap()?.markerHost.pictureAt?.(this.marker);
    const point = drawnAt ? map.containerPointToLayerPoint(L.point(drawnAt.x, drawnAt.y)) : map.latLngToLayerPoint([this.marker.lat, this.marker.lng]);
    const size = map.getSize();
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    const frame = { right: topLeft.x + size.x, top: topLeft.y, bottom: topLeft.y + size.y };
    const { left, top } = tooltipPlacement(point.x, point.y, element.offsetWidth, element.offsetHeight, frame);
    L.DomUtil.setPosition(element, L.point(Math.round(left), Math.round(top)));
  }

  private bind(element: HTMLElement, listener: TapListener): void {
    element.addEventListener('click', (event) => {
      event.stopPropagation();
      event.preventDefault();
      listener(event);
    });
  }
}

/**
 * The tooltip's element: class list and rows, every text through `textContent` and isolated
 * (`dir="auto"`), so that a direction mark in a name cannot reorder the rest of the tooltip.
 */
export function buildTooltipElement(classList: string[], rows: TooltipRow[]): HTMLElement {
  const root = document.createElement('div');
  root.className = `${classList.join(' ')} leaflet-zoom-hide`;
  root.setAttribute('role', 'button');
  for (const row of rows) {
    if (row.kind === 'open') {
      const button = document.createElement('span');
      button.className = 'map-tooltip-open';
      button.appendChild(icon(row.icon));
      root.appendChild(button);
      continue;
    }
    if (row.kind === 'separator') {
      const line = document.createElement('hr');
      line.className = 'map-tooltip-separator';
      root.appendChild(line);
    }
    const line = document.createElement('div');
    line.className = `map-tooltip-row map-tooltip-${row.kind === 'separator' ? 'section' : row.kind}`;
    if (row.icon) line.appendChild(icon(row.icon));
    const text = document.createElement('span');
    text.className = 'map-tooltip-text';
    text.dir = 'auto';
    text.textContent = row.text ?? '';
    line.appendChild(text);
    root.appendChild(line);
  }
  return root;
}

function icon(iconClass: string | undefined): HTMLElement {
  const element = document.createElement('i');
  // Icon classes come from our own tables, never from the service; keep only class-safe characters.
  element.className = `fa ${String(iconClass ?? '').replace(/[^\w -]/g, '')}`;
  element.setAttribute('aria-hidden', 'true');
  return element;
}
