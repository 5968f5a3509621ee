import type * as Leaflet from 'leaflet';
import { loadStylesheet } from '../../../core/stylesheet';

/** The map's fixed opening view. */
export const MAP_CENTER = { latitude: 28.97609703867594, longitude: -13.607059909154215 } as const;
export const MAP_ZOOM = 13;

/** The pin: 25 × 41 pixels, its tip at (12, 41); the shadow 41 × 41 with the same anchor; the popup at (1, -34) from the tip. */
export const PIN = {
  icon: 'assets/map/marker-icon.png',
  icon2x: 'assets/map/marker-icon-2x.png',
  shadow: 'assets/map/marker-shadow.png',
  width: 25,
  height: 41,
  anchorX: 12,
  anchorY: 41,
  shadowWidth: 41,
  shadowHeight: 41,
  popupX: 1,
  popupY: -34,
} as const;

/** One marker: where it stands and how its popup is made (a DOM node, built when it opens). */
export interface MapPin {
  latitude: number;
  longitude: number;
  popup: () => HTMLElement;
}

export interface MapSettings {
  tileUrl: string;
  attribution: string;
}

type L = typeof Leaflet;

let leafletModule: Promise<L> | null = null;

/** Leaflet and the map's style sheet, fetched with the first map. */
export function loadLeaflet(): Promise<L> {
  leafletModule ??= Promise.all([import('leaflet'), loadStylesheet('map.css')]).then(([m]) => {
    const mod = m as unknown as { default?: L } & L;
    return mod.default ?? mod;
  });
  return leafletModule;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`Could not load ${src}`));
    img.src = src;
  });
}

let pinImages: Promise<{ icon: HTMLImageElement; shadow: HTMLImageElement }> | null = null;
function loadPinImages() {
  const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  pinImages ??= Promise.all([loadImage(ratio > 1 ? PIN.icon2x : PIN.icon), loadImage(PIN.shadow)]).then(([icon, shadow]) => ({ icon, shadow }));
  pinImages.catch(() => (pinImages = null));
  return pinImages;
}

interface Placed {
  pin: MapPin;
  latLng: Leaflet.LatLng;
  /** Projected point at `zoom`. */
  point: Leaflet.Point | null;
  zoom: number;
}

/**
 * All pins drawn on one canvas: thousands of pins cost one redraw per move
 * instead of thousands of elements. The canvas follows the map as Leaflet's
 * own vector renderer does (its base class keeps it in place while panning and
 * scales it during zoom animations), and a tap is hit-tested against the pin
 * images, top-most first.
 */
function definePinLayer(L: L) {
  return L.Renderer.extend({
    options: { padding: 0.5, pane: 'markerPane' },

    initialize(this: any, icon: HTMLImageElement, shadow: HTMLImageElement) {
      (L.Renderer.prototype as any).initialize.call(this, {});
      this._icon = icon;
      this._shadow = shadow;
      this._placed = [] as Placed[];
      this._label = 'Mapa de comercios';
    },

    setPins(this: any, pins: MapPin[], label: string) {
      this._placed = pins.map((pin) => ({ pin, latLng: L.latLng(pin.latitude, pin.longitude), point: null, zoom: NaN }));
      this._label = label;
      if (this._container) this._container.setAttribute('aria-label', label);
      if (this._map) this._draw();
    },

    count(this: any): number {
      return this._placed.length;
    },

    _initContainer(this: any) {
      const canvas = document.createElement('canvas');
      canvas.className = 'zv-pin-layer';
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', this._label);
      this._container = canvas;
      this._ctx = canvas.getContext('2d');
    },

    _destroyContainer(this: any) {
      L.DomUtil.remove(this._container);
      delete this._ctx;
      delete this._container;
    },

    _updatePaths() {},

    _update(this: any) {
      if (this._map._animatingZoom && this._bounds) return;
      (L.Renderer.prototype as any)._update.call(this);
      this._draw();
    },

    /** Layer points of the pins, sorted so that southern pins are drawn over northern ones. */
    _points(this: any): { placed: Placed; x: number; y: number }[] {
      const map = this._map as Leaflet.Map;
      const zoom = map.getZoom();
      const origin = map.getPixelOrigin();
      const out: { placed: Placed; x: number; y: number }[] = [];
      for (const placed of this._placed as Placed[]) {
        if (placed.zoom !== zoom || !placed.point) {
          placed.point = map.project(placed.latLng, zoom);
          placed.zoom = zoom;
        }
        out.push({ placed, x: placed.point.x - origin.x, y: placed.point.y - origin.y });
      }
      out.sort((a, b) => a.y - b.y);
      return out;
    },

    _draw(this: any) {
      if (!this._bounds || !this._ctx) return;
      const b = this._bounds as Leaflet.Bounds;
      const size = b.getSize();
      const ratio = window.devicePixelRatio || 1;
      const canvas = this._container as HTMLCanvasElement;
      L.DomUtil.setPosition(canvas, b.min!);
      canvas.width = Math.round(size.x * ratio);
      canvas.height = Math.round(size.y * ratio);
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
      const ctx = this._ctx as CanvasRenderingContext2D;
      ctx.setTransform(ratio, 0, 0, ratio, -b.min!.x * ratio, -b.min!.y * ratio);
      const points = this._points();
      this._drawn = points;
      const minX = b.min!.x - PIN.shadowWidth;
      const maxX = b.max!.x + PIN.shadowWidth;
      const minY = b.min!.y;
      const maxY = b.max!.y + PIN.height;
      const visible = points.filter((p: { x: number; y: number }) => p.x >= minX && p.x <= maxX && p.y >= minY && p.y <= maxY);
      for (const p of visible) ctx.drawImage(this._shadow, p.x - PIN.anchorX, p.y - PIN.anchorY, PIN.shadowWidth, PIN.shadowHeight);
      for (const p of visible) ctx.drawImage(this._icon, p.x - PIN.anchorX, p.y - PIN.anchorY, PIN.width, PIN.height);
    },

    /** The pin under a layer point, the one drawn last (top-most) first. */
    hit(this: any, layerPoint: Leaflet.Point): Placed | null {
      const points = (this._drawn ?? []) as { placed: Placed; x: number; y: number }[];
      for (let i = points.length - 1; i >= 0; i--) {
        const p = points[i]!;
        const left = p.x - PIN.anchorX;
        const top = p.y - PIN.anchorY;
        if (layerPoint.x >= left && layerPoint.x < left + PIN.width && layerPoint.y >= top && layerPoint.y < top + PIN.height) return p.placed;
      }
      return null;
    },
  });
}

/** The home map: the tile layer, one canvas of pins and their popups. */
export class HomeMapView {
  private constructor(
    private readonly L: L,
    readonly map: Leaflet.Map,
    private readonly pins: any,
  ) {}

  static async create(element: HTMLElement, settings: MapSettings): Promise<HomeMapView> {
    const [L, images] = await Promise.all([loadLeaflet(), loadPinImages()]);
    const map = L.map(element, { zoomControl: true, attributionControl: true }).setView([MAP_CENTER.latitude, MAP_CENTER.longitude], MAP_ZOOM);
    map.attributionControl.setPrefix(false);
    L.tileLayer(settings.tileUrl, { attribution: settings.attribution, maxZoom: 19 }).addTo(map);
    const PinLayer = definePinLayer(L);
    const pins = new (PinLayer as any)(images.icon, images.shadow);
    pins.addTo(map);
    const view = new HomeMapView(L, map, pins);
    map.on('click', (event: Leaflet.LeafletMouseEvent) => view.openPopupAt(event.layerPoint));
    map.on('mousemove', (event: Leaflet.LeafletMouseEvent) => {
      element.style.cursor = pins.hit(event.layerPoint) ? 'pointer' : '';
    });
    return view;
  }

  /** Replaces every pin; `label` tells what the map shows to those who cannot see it. */
  setPins(pins: MapPin[], label: string): void {
    this.map.closePopup();
    this.pins.setPins(pins, label);
  }

  get pinCount(): number {
    return this.pins.count();
  }

  /** Back to the fixed opening view (after being hidden, the map measures itself again first). */
  resetView(): void {
    this.map.invalidateSize();
    this.map.setView([MAP_CENTER.latitude, MAP_CENTER.longitude], MAP_ZOOM);
  }

  private openPopupAt(layerPoint: Leaflet.Point): void {
    const placed = this.pins.hit(layerPoint) as Placed | null;
    if (!placed) return;
    this.L.popup({ offset: this.L.point(PIN.popupX, PIN.popupY + 7) })
      .setLatLng(placed.latLng)
      .setContent(placed.pin.popup())
      .openOn(this.map);
  }

  remove(): void {
    this.map.remove();
  }
}

/** A popup card: the name as a heading, the address (or "Sin dirección") and, for a commerce, its button. Texts only, never markup. */
export function popupCard(title: string, address: string | null, onVisit?: () => void): HTMLElement {
  const card = document.createElement('div');
  card.className = 'zv-popup';
  const heading = document.createElement('h3');
  heading.textContent = title;
  card.appendChild(heading);
  if (onVisit) {
    const line = document.createElement('p');
    line.textContent = address || 'Sin dirección';
    card.appendChild(line);
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Visitar comercio';
    button.addEventListener('click', onVisit);
    card.appendChild(button);
  }
  return card;
}
