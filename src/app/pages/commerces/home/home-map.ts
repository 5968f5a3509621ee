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

/** Room in pixels that the map keeps around an open popup. */
const POPUP_MARGIN = 8;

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

/** Largest canvas (in pixels) that holds every pin at once; beyond it only the pins around the view are drawn. */
const MAX_EXTENT_PIXELS = 1024 * 1024;

/** The pin over its shadow, composed once, so that each pin is one image copy. */
function pinSprite(icon: HTMLImageElement, shadow: HTMLImageElement): HTMLCanvasElement {
  const ratio = window.devicePixelRatio || 1;
  const sprite = document.createElement('canvas');
  sprite.width = Math.ceil(PIN.shadowWidth * ratio);
  sprite.height = Math.ceil(PIN.shadowHeight * ratio);
  const ctx = sprite.getContext('2d')!;
  ctx.scale(ratio, ratio);
  ctx.drawImage(shadow, 0, 0, PIN.shadowWidth, PIN.shadowHeight);
  ctx.drawImage(icon, 0, 0, PIN.width, PIN.height);
  return sprite;
}

/** What the home map asks of its pin layer. */
interface PinLayerApi {
  addTo(map: Leaflet.Map): this;
  setPins(pins: MapPin[], label: string): void;
  count(): number;
  hit(layerPoint: Leaflet.Point): Placed | null;
}

/**
 * The pin layer's own state, beside Leaflet's layer fields that it reads
 * (`_map`; `_animatingZoom` and `_latLngToNewLayerPoint` of the map are
 * Leaflet internals without types).
 */
interface PinLayerThis extends PinLayerApi {
  _map: (Leaflet.Map & { _animatingZoom?: boolean; _latLngToNewLayerPoint(latLng: Leaflet.LatLng, zoom: number, center: Leaflet.LatLng): Leaflet.Point }) | undefined;
  _sprite: HTMLCanvasElement;
  _placed: Placed[];
  _drawn: Placed[];
  _label: string;
  _canvas?: HTMLCanvasElement;
  _ctx?: CanvasRenderingContext2D | null;
  _zoom: number;
  _originLatLng?: Leaflet.LatLng;
  _wholeExtent?: boolean;
  getPane(): HTMLElement;
  _redraw(): void;
  _onMoveEnd(): void;
  _animateZoom(e: Leaflet.ZoomAnimEvent): void;
  _project(): Placed[];
}

/**
 * All pins drawn on one canvas: thousands of pins cost one drawing per zoom
 * level instead of thousands of elements. While the pins of a zoom level fit
 * in one canvas, it covers them all and moves with the map like an image
 * overlay, so panning draws nothing; at closer zoom levels it covers the view
 * and is drawn again after each move. A tap is hit-tested against the pin
 * images, the top-most (southern) first.
 */
function definePinLayer(L: L) {
  return L.Layer.extend({
    options: { pane: 'markerPane' },

    initialize(this: PinLayerThis, icon: HTMLImageElement, shadow: HTMLImageElement) {
      this._sprite = pinSprite(icon, shadow);
      this._placed = [] as Placed[];
      this._label = 'Mapa de comercios';
      this._drawn = [] as Placed[];
    },

    setPins(this: PinLayerThis, pins: MapPin[], label: string) {
      this._placed = pins.map((pin) => ({ pin, latLng: L.latLng(pin.latitude, pin.longitude), point: null, zoom: NaN }));
      this._label = label;
      if (this._canvas) this._canvas.setAttribute('aria-label', label);
      if (this._map) this._redraw();
    },

    count(this: PinLayerThis): number {
      return this._placed.length;
    },

    onAdd(this: PinLayerThis, map: Leaflet.Map) {
      const canvas = document.createElement('canvas');
      canvas.className = 'zv-pin-layer leaflet-zoom-animated';
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', this._label);
      this._canvas = canvas;
      this._ctx = canvas.getContext('2d');
      this.getPane().appendChild(canvas);
      this._redraw();
      void map;
    },

    onRemove(this: PinLayerThis) {
      L.DomUtil.remove(this._canvas!);
      delete this._canvas;
      delete this._ctx;
    },

    getEvents(this: PinLayerThis) {
      return { zoomanim: this._animateZoom, viewreset: this._redraw, zoomend: this._redraw, moveend: this._onMoveEnd, resize: this._redraw };
    },

    _onMoveEnd(this: PinLayerThis) {
      if (!this._wholeExtent) this._redraw();
    },

    _animateZoom(this: PinLayerThis, e: Leaflet.ZoomAnimEvent) {
      if (!this._originLatLng) return;
      const map = this._map!;
      const scale = map.getZoomScale(e.zoom, this._zoom);
      const offset = map._latLngToNewLayerPoint(this._originLatLng, e.zoom, e.center);
      L.DomUtil.setTransform(this._canvas!, offset, scale);
    },

    /** Projected pins at the map's zoom, in drawing order. */
    _project(this: PinLayerThis): Placed[] {
      const map = this._map!;
      const zoom = map.getZoom();
      for (const placed of this._placed as Placed[]) {
        if (placed.zoom !== zoom || !placed.point) {
          placed.point = map.project(placed.latLng, zoom);
          placed.zoom = zoom;
        }
      }
      return [...(this._placed as Placed[])].sort((a, b) => a.point!.y - b.point!.y);
    },

    _redraw(this: PinLayerThis) {
      const map = this._map!;
      if (!map || !this._ctx || map._animatingZoom) return;
      // A hidden map (while search results show) is drawn when it shows again.
      if (map.getContainer().offsetParent === null) {
        this._wholeExtent = false;
        return;
      }
      const pins = this._project();
      this._drawn = pins;
      this._zoom = map.getZoom();
      const origin = map.getPixelOrigin();

      // The area to draw, in projected pixels: all pins when they fit, else the view and half of it around.
      let min: Leaflet.Point;
      let max: Leaflet.Point;
      if (pins.length) {
        let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
        for (const p of pins) {
          minX = Math.min(minX, p.point!.x);
          maxX = Math.max(maxX, p.point!.x);
          minY = Math.min(minY, p.point!.y);
          maxY = Math.max(maxY, p.point!.y);
        }
        min = L.point(Math.floor(minX - PIN.anchorX), Math.floor(minY - PIN.anchorY));
        max = L.point(Math.ceil(maxX - PIN.anchorX + PIN.shadowWidth), Math.ceil(maxY));
      } else {
        min = L.point(0, 0);
        max = L.point(1, 1);
      }
      const whole = (max.x - min.x) * (max.y - min.y) <= MAX_EXTENT_PIXELS;
      this._wholeExtent = whole;
      if (!whole) {
        const size = map.getSize();
        const topLeft = map.containerPointToLayerPoint(size.multiplyBy(-0.5)).add(origin).round();
        min = topLeft;
        max = topLeft.add(size.multiplyBy(2));
      }

      const ratio = window.devicePixelRatio || 1;
      const canvas = this._canvas as HTMLCanvasElement;
      const width = max.x - min.x;
      const height = max.y - min.y;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      this._originLatLng = map.unproject(min, this._zoom);
      L.DomUtil.setPosition(canvas, min.subtract(origin));
      const ctx = this._ctx as CanvasRenderingContext2D;
      ctx.setTransform(ratio, 0, 0, ratio, -min.x * ratio, -min.y * ratio);
      for (const p of pins) {
        const x = p.point!.x - PIN.anchorX;
        const y = p.point!.y - PIN.anchorY;
        if (x > max.x || y > max.y || x + PIN.shadowWidth < min.x || y + PIN.shadowHeight < min.y) continue;
        ctx.drawImage(this._sprite, Math.round(x), Math.round(y), PIN.shadowWidth, PIN.shadowHeight);
      }
    },

    /** The pin under a layer point, the one drawn last (top-most) first. */
    hit(this: PinLayerThis, layerPoint: Leaflet.Point): Placed | null {
      const map = this._map!;
      if (!map) return null;
      const at = layerPoint.add(map.getPixelOrigin());
      const pins = this._drawn as Placed[];
      for (let i = pins.length - 1; i >= 0; i--) {
        const p = pins[i]!;
        if (!p.point || p.zoom !== map.getZoom()) continue;
        const left = p.point.x - PIN.anchorX;
        const top = p.point.y - PIN.anchorY;
        if (at.x >= left && at.x < left + PIN.width && at.y >= top && at.y < top + PIN.height) return p;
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
    private readonly pins: PinLayerApi,
  ) {}

  static async create(element: HTMLElement, settings: MapSettings): Promise<HomeMapView> {
    const [L, images] = await Promise.all([loadLeaflet(), loadPinImages()]);
    const map = L.map(element, { zoomControl: true, attributionControl: true }).setView([MAP_CENTER.latitude, MAP_CENTER.longitude], MAP_ZOOM);
    map.attributionControl.setPrefix(false);
    L.tileLayer(settings.tileUrl, { attribution: settings.attribution, maxZoom: 19 }).addTo(map);
    const PinLayer = definePinLayer(L);
    const pins = new (PinLayer as unknown as new (icon: HTMLImageElement, shadow: HTMLImageElement) => PinLayerApi)(images.icon, images.shadow);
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
    this.L.popup({ offset: this.L.point(PIN.popupX, PIN.popupY + 7), autoPanPaddingTopLeft: this.clearOfZoomButtons() })
      .setLatLng(placed.latLng)
      .setContent(placed.pin.popup())
      .openOn(this.map);
  }

  /**
   * The room a popup keeps from the map's top-left corner: past the right
   * edge of the zoom buttons, so that the map pans a popup beside them rather
   * than under them.
   */
  private clearOfZoomButtons(): Leaflet.Point {
    const zoom = this.map.zoomControl?.getContainer();
    if (!zoom) return this.L.point(POPUP_MARGIN, POPUP_MARGIN);
    const map = this.map.getContainer().getBoundingClientRect();
    const buttons = zoom.getBoundingClientRect();
    return this.L.point(Math.ceil(buttons.right - map.left) + POPUP_MARGIN, POPUP_MARGIN);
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
