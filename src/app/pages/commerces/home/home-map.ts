import type * as Leaflet from 'leaflet';
import { nextTask } from '../../../core/first-paint';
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

/** A pin as the layer keeps it. */
interface Placed {
  pin: MapPin;
  latLng: Leaflet.LatLng;
}

/** Pins drawn in one go; more are drawn over the next frames, so that no frame waits for thousands. */
const PINS_PER_FRAME = 400;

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

/**
 * The sprite as an `ImageBitmap`: a canvas given to `drawImage` is copied
 * again on every draw, a bitmap is decoded once and stays ready.
 */
async function pinBitmap(icon: HTMLImageElement, shadow: HTMLImageElement): Promise<CanvasImageSource> {
  const sprite = pinSprite(icon, shadow);
  if (typeof createImageBitmap !== 'function') return sprite;
  try {
    return await createImageBitmap(sprite);
  } catch {
    return sprite;
  }
}

/** Largest latitude of the Web Mercator projection (Leaflet's `SphericalMercator.MAX_LATITUDE`). */
const MAX_LATITUDE = 85.0511287798;

/**
 * Projects latitudes and longitudes into the map's pixel space at a zoom level
 * (EPSG:3857 with 256-pixel tiles, as `map.project` does), into the given arrays.
 */
export function projectPins(lat: Float64Array, lng: Float64Array, zoom: number, x: Float64Array, y: Float64Array): void {
  const scale = 256 * 2 ** zoom;
  const d = Math.PI / 180;
  for (let i = 0; i < lat.length; i++) {
    const sin = Math.sin(Math.max(Math.min(MAX_LATITUDE, lat[i]!), -MAX_LATITUDE) * d);
    x[i] = scale * (lng[i]! / 360 + 0.5);
    y[i] = scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
  }
}

/** Pins, or how to make them when they are first drawn. */
export type PinSource = MapPin[] | (() => MapPin[]);

/** What the home map asks of its pin layer. */
interface PinLayerApi {
  addTo(map: Leaflet.Map): this;
  setPins(pins: PinSource, label: string, draw: boolean): void;
  count(): number;
  hit(layerPoint: Leaflet.Point): Placed | null;
  redraw(): void;
}

/**
 * The pin layer's own state, beside Leaflet's layer fields that it reads
 * (`_map`; `_animatingZoom` and `_latLngToNewLayerPoint` of the map are
 * Leaflet internals without types).
 */
interface PinLayerThis extends PinLayerApi {
  _map: (Leaflet.Map & { _animatingZoom?: boolean; _latLngToNewLayerPoint(latLng: Leaflet.LatLng, zoom: number, center: Leaflet.LatLng): Leaflet.Point }) | undefined;
  _sprite: CanvasImageSource;
  /** The pins north to south: the drawing order, so that a southern pin covers the one above it. */
  _placed: Placed[];
  _lat: Float64Array;
  _lng: Float64Array;
  /** Projected positions at `_projectedZoom`. */
  _x: Float64Array;
  _y: Float64Array;
  _projectedZoom: number;
  /** Indexes of the pins drawn (or being drawn) on the canvas, in drawing order. */
  _drawn: number[];
  /** Frame of the drawing still going on, if any. */
  _frame: number;
  /** Pins given while the map was hidden, made when it is drawn. */
  _pending: (() => MapPin[]) | null;
  _label: string;
  _canvas?: HTMLCanvasElement;
  _ctx?: CanvasRenderingContext2D | null;
  _zoom: number;
  _originLatLng?: Leaflet.LatLng;
  getPane(): HTMLElement;
  _redraw(): void;
  _redrawSoon(): void;
  _stopDrawing(): void;
  _setPlaced(placed: Placed[]): void;
  _takePending(): void;
  _animateZoom(e: Leaflet.ZoomAnimEvent): void;
  _project(zoom: number): void;
}

/**
 * All pins drawn on one canvas: thousands of pins cost one drawing per view
 * instead of thousands of elements. The canvas covers the view and half of it
 * around, and only the pins there are drawn, again after each move or zoom;
 * pins are put in drawing order once when they change, and projected once per
 * zoom level. A tap is hit-tested against the pin images, the top-most
 * (southern) first.
 */
function definePinLayer(L: L) {
  return L.Layer.extend({
    options: { pane: 'markerPane' },

    initialize(this: PinLayerThis, sprite: CanvasImageSource) {
      this._sprite = sprite;
      this._label = 'Mapa de comercios';
      this._frame = 0;
      this._pending = null;
      this._drawn = [];
      this._setPlaced([]);
    },

    _setPlaced(this: PinLayerThis, placed: Placed[]) {
      this._placed = placed;
      const n = placed.length;
      this._lat = new Float64Array(n);
      this._lng = new Float64Array(n);
      this._x = new Float64Array(n);
      this._y = new Float64Array(n);
      placed.forEach((p, i) => {
        this._lat[i] = p.latLng.lat;
        this._lng[i] = p.latLng.lng;
      });
      this._projectedZoom = NaN;
      this._drawn = [];
    },

    setPins(this: PinLayerThis, pins: PinSource, label: string, draw: boolean) {
      this._label = label;
      if (this._canvas) this._canvas.setAttribute('aria-label', label);
      this._stopDrawing();
      this._pending = typeof pins === 'function' ? pins : () => pins;
      this._drawn = [];
      if (this._map && draw) this._redraw();
    },

    /** Makes the pins last given, in drawing order. */
    _takePending(this: PinLayerThis) {
      const make = this._pending;
      if (!make) return;
      this._pending = null;
      const placed = make().map((pin) => ({ pin, latLng: L.latLng(pin.latitude, pin.longitude) }));
      // North first: the sort is stable, so pins at one latitude keep their order.
      placed.sort((a, b) => b.latLng.lat - a.latLng.lat);
      this._setPlaced(placed);
    },

    /** Draws the pins again in the next frame (a map that shows again after being hidden). */
    redraw(this: PinLayerThis) {
      if (this._map) this._redrawSoon();
    },

    count(this: PinLayerThis): number {
      this._takePending();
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
      this._stopDrawing();
      L.DomUtil.remove(this._canvas!);
      delete this._canvas;
      delete this._ctx;
    },

    getEvents(this: PinLayerThis) {
      // The end of a zoom fires both zoomend and moveend (and a reset may come
      // with them): the pins are drawn once, in the next frame.
      return { zoomanim: this._animateZoom, viewreset: this._redrawSoon, zoomend: this._redrawSoon, moveend: this._redrawSoon, resize: this._redrawSoon };
    },

    _redrawSoon(this: PinLayerThis) {
      this._stopDrawing();
      this._frame = requestAnimationFrame(() => {
        this._frame = 0;
        this._redraw();
      });
    },

    _animateZoom(this: PinLayerThis, e: Leaflet.ZoomAnimEvent) {
      if (!this._originLatLng) return;
      const map = this._map!;
      const scale = map.getZoomScale(e.zoom, this._zoom);
      const offset = map._latLngToNewLayerPoint(this._originLatLng, e.zoom, e.center);
      L.DomUtil.setTransform(this._canvas!, offset, scale);
    },

    _project(this: PinLayerThis, zoom: number) {
      if (this._projectedZoom === zoom) return;
      projectPins(this._lat, this._lng, zoom, this._x, this._y);
      this._projectedZoom = zoom;
    },

    _stopDrawing(this: PinLayerThis) {
      if (this._frame) cancelAnimationFrame(this._frame);
      this._frame = 0;
    },

    _redraw(this: PinLayerThis) {
      const map = this._map!;
      if (!map || !this._ctx || map._animatingZoom) return;
      // A hidden map (while search results show) is drawn when it shows again.
      if (isHidden(map.getContainer())) return;
      this._stopDrawing();
      this._takePending();
      const zoom = map.getZoom();
      this._project(zoom);
      this._zoom = zoom;
      const origin = map.getPixelOrigin();

      // The area to draw, in projected pixels: the view and half of it around.
      const size = map.getSize();
      const min = map.containerPointToLayerPoint(size.multiplyBy(-0.5)).add(origin).round();
      const max = min.add(size.multiplyBy(2));

      const ratio = window.devicePixelRatio || 1;
      const canvas = this._canvas as HTMLCanvasElement;
      const width = max.x - min.x;
      const height = max.y - min.y;
      const pixelWidth = Math.round(width * ratio);
      const pixelHeight = Math.round(height * ratio);
      if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
        // A new size clears the canvas; the same size is only cleared, without a new buffer.
        canvas.width = pixelWidth;
        canvas.height = pixelHeight;
        canvas.style.width = `${width}px`;
        canvas.style.height = `${height}px`;
      } else {
        this._ctx!.setTransform(1, 0, 0, 1, 0, 0);
        this._ctx!.clearRect(0, 0, pixelWidth, pixelHeight);
      }
      this._originLatLng = map.unproject(min, zoom);
      L.DomUtil.setPosition(canvas, min.subtract(origin));
      const ctx = this._ctx as CanvasRenderingContext2D;
      ctx.setTransform(ratio, 0, 0, ratio, -min.x * ratio, -min.y * ratio);

      const xs = this._x;
      const ys = this._y;
      const inView: number[] = [];
      for (let i = 0; i < xs.length; i++) {
        const x = xs[i]! - PIN.anchorX;
        const y = ys[i]! - PIN.anchorY;
        if (x > max.x || y > max.y || x + PIN.shadowWidth < min.x || y + PIN.shadowHeight < min.y) continue;
        inView.push(i);
      }
      this._drawn = inView;
      const sprite = this._sprite;
      const draw = (from: number) => {
        const to = Math.min(inView.length, from + PINS_PER_FRAME);
        for (let k = from; k < to; k++) {
          const i = inView[k]!;
          ctx.drawImage(sprite, Math.round(xs[i]! - PIN.anchorX), Math.round(ys[i]! - PIN.anchorY), PIN.shadowWidth, PIN.shadowHeight);
        }
        this._frame = to < inView.length ? requestAnimationFrame(() => draw(to)) : 0;
      };
      draw(0);
    },

    /** The pin under a layer point, the one drawn last (top-most) first. */
    hit(this: PinLayerThis, layerPoint: Leaflet.Point): Placed | null {
      const map = this._map!;
      if (!map || this._projectedZoom !== map.getZoom()) return null;
      const at = layerPoint.add(map.getPixelOrigin());
      const drawn = this._drawn;
      for (let k = drawn.length - 1; k >= 0; k--) {
        const i = drawn[k]!;
        const left = this._x[i]! - PIN.anchorX;
        const top = this._y[i]! - PIN.anchorY;
        if (at.x >= left && at.x < left + PIN.width && at.y >= top && at.y < top + PIN.height) return this._placed[i]!;
      }
      return null;
    },
  });
}

/** The home map: the tile layer, one canvas of pins and their popups. */
export class HomeMapView {
  /** Set when the map was asked back to its opening view while hidden: done once it shows. */
  private resetWhenShown = false;
  private readonly sizeWatch?: ResizeObserver;

  private constructor(
    private readonly L: L,
    readonly map: Leaflet.Map,
    private readonly pins: PinLayerApi,
  ) {
    // Hidden behind search results the map has no size; when it shows again it
    // measures itself, goes back to its opening view if it was asked to, and
    // draws its pins.
    const element = map.getContainer();
    if (typeof ResizeObserver === 'function') {
      let wasHidden = isHidden(element);
      this.sizeWatch = new ResizeObserver(() => {
        if (isHidden(element)) {
          wasHidden = true;
          return;
        }
        // A new size while shown: Leaflet redraws (and the pins with it) only if the size changed.
        this.map.invalidateSize();
        if (!wasHidden) return;
        wasHidden = false;
        if (this.resetWhenShown) this.resetView();
        this.pins.redraw();
      });
      this.sizeWatch.observe(element);
    }
  }

  static async create(element: HTMLElement, settings: MapSettings): Promise<HomeMapView> {
    const [L, images] = await Promise.all([loadLeaflet(), loadPinImages()]);
    // Leaflet's code has just been evaluated; the map, its tiles and its pins are each made in a task
    // of their own, so that the page answers between them.
    await nextTask();
    // Tiles show without fading in: a fade is a layer of its own per tile, and a frame that sets every tile's opacity.
    const map = L.map(element, { zoomControl: true, attributionControl: true, fadeAnimation: false }).setView([MAP_CENTER.latitude, MAP_CENTER.longitude], MAP_ZOOM);
    map.attributionControl.setPrefix(false);
    await nextTask();
    tilesAfterZoomStarts(L.tileLayer(settings.tileUrl, { attribution: settings.attribution, maxZoom: 19 })).addTo(map);
    const sprite = await pinBitmap(images.icon, images.shadow);
    await nextTask();
    const PinLayer = definePinLayer(L);
    const pins = new (PinLayer as unknown as new (sprite: CanvasImageSource) => PinLayerApi)(sprite);
    pins.addTo(map);
    const view = new HomeMapView(L, map, pins);
    map.on('click', (event: Leaflet.LeafletMouseEvent) => view.openPopupAt(event.layerPoint));
    // The pointer over a pin: looked up once a frame, for the last position, and not while the map is dragged.
    let pointer: Leaflet.Point | null = null;
    let frame = 0;
    map.on('mousemove', (event: Leaflet.LeafletMouseEvent) => {
      if (event.originalEvent.buttons) return;
      pointer = event.layerPoint;
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        if (pointer) element.style.cursor = pins.hit(pointer) ? 'pointer' : '';
      });
    });
    return view;
  }

  /**
   * Replaces every pin; `label` tells what the map shows to those who cannot
   * see it. Pins given as a function are made when the map first draws them.
   */
  /**
   * Replaces the pins. With `draw` false (the map is about to be hidden) only
   * the label changes now; the pins are made and drawn by the next redraw.
   */
  setPins(pins: PinSource, label: string, draw = true): void {
    this.map.closePopup();
    this.pins.setPins(pins, label, draw);
  }

  get pinCount(): number {
    return this.pins.count();
  }

  /** Back to the fixed opening view (after being hidden, the map measures itself again first). */
  resetView(): void {
    if (isHidden(this.map.getContainer())) {
      this.resetWhenShown = true;
      return;
    }
    this.resetWhenShown = false;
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
    this.sizeWatch?.disconnect();
    this.map.remove();
  }
}

/** The parts of Leaflet's tile layer (its `GridLayer` internals, without types) that a zoom's start goes through. */
interface ZoomingTiles {
  _map?: Leaflet.Map;
  _animateZoom(e: Leaflet.ZoomAnimEvent): void;
  _setView(center: Leaflet.LatLng, zoom: number, noPrune?: boolean, noUpdate?: boolean): void;
  _setZoomTransforms(center: Leaflet.LatLng, zoom: number): void;
}

/**
 * Leaflet starts a zoom's animation and makes all the tiles of the new zoom
 * level in one frame. Here the frame only sets the tiles already shown
 * moving; the new level's tiles are made in the task after it, and come in
 * under the moving ones as Leaflet's would.
 */
function tilesAfterZoomStarts<T extends Leaflet.TileLayer>(layer: T): T {
  const tiles = layer as unknown as ZoomingTiles;
  let pending: ReturnType<typeof setTimeout> | undefined;
  tiles._animateZoom = function (this: ZoomingTiles, e: Leaflet.ZoomAnimEvent) {
    this._setZoomTransforms(e.center, e.zoom);
    clearTimeout(pending);
    pending = setTimeout(() => {
      if (this._map) this._setView(e.center, e.zoom, true, e.noUpdate);
    }, 0);
  };
  return layer;
}

/** Whether an element is out of the layout (it or a parent is `display: none`): a map there has no size. */
function isHidden(element: HTMLElement): boolean {
  return element.offsetParent === null;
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
