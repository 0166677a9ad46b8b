// The visualization library's heat layer, drawn by Leaflet's heat plug-in.
import type * as L from 'leaflet';
import { HeatLayer } from 'leaflet.heat';
import { MVCArray, MVCObject } from './events';
import { LatLng, toLatLng } from './latlng';
import type { StandInMap } from './map';
import { record } from './test-hooks';

/** What this file uses of the plug-in's layer; its declarations are written for the next Leaflet. */
interface HeatLayerOnMap {
  addTo(map: L.Map): unknown;
  remove(): unknown;
  /**
   * The plug-in's internal canvas, optional here because it exists only once the layer has been
   * put on a map.
   */
  _canvas?: HTMLCanvasElement;
}

type WeightedLocation = { location: LatLng; weight?: number };
type HeatData = Array<LatLng | WeightedLocation> | MVCArray<LatLng | WeightedLocation>;

interface StandInHeatmapOptions {
  data?: HeatData;
  map?: StandInMap | null;
  radius?: number;
  opacity?: number;
  maxIntensity?: number;
  gradient?: string[];
  dissipating?: boolean;
  [option: string]: unknown;
}

/**
 * Turns both kinds of item into latitude, longitude and weight. A bare point, or one without a
 * weight, counts as 1, and absent data gives an empty list; a weight of 0 is kept.
 */
function points(data: HeatData | undefined): Array<[number, number, number]> {
  const items = data instanceof MVCArray ? data.getArray() : (data ?? []);
  return items.map((item) => {
    const weighted = item instanceof LatLng ? { location: item } : (item);
    const at = toLatLng(weighted.location);
    return [at.lat(), at.lng(), weighted.weight ?? 1];
  });
}

/** The vendor's gradient is a list of colours from transparent to hot. */
function gradientOf(colours: string[] | undefined): Record<number, string> | undefined {
  // With one colour the division below would be 0 / 0, so fewer than two leave the plug-in's own
  // gradient in use.
  if (!colours || colours.length < 2) return undefined;
  // Colours are spread evenly from 0 to 1: three of them land at 0, 0.5 and 1.
  return Object.fromEntries(colours.map((colour, index) => [index / (colours.length - 1), colour]));
}

export class StandInHeatmapLayer extends MVCObject {
  private options: StandInHeatmapOptions;
  private map: StandInMap | null = null;
  private layer: HeatLayerOnMap | null = null;

  constructor(options: StandInHeatmapOptions = {}) {
    super();
    // The data is blanked in the record, which keeps the other options.
    record('HeatmapLayer', { ...options, data: undefined });
    this.options = { ...options };
    if (options.map) this.setMap(options.map);
  }

  /**
   * Builds the layer anew from the current options and map on every change. The old layer goes
   * first, otherwise it would stay on the map under the new one.
   */
  private redraw(): void {
    this.layer?.remove();
    this.layer = null;
    if (!this.map) return;
    const gradient = gradientOf(this.options.gradient);
    const layer = new HeatLayer(points(this.options.data), {
      radius: this.options.radius ?? 25,
      blur: 15,
      max: this.options.maxIntensity ?? 1,
      // Every zoom shows the points at full strength, as the vendor's dissipating layer does.
      maxZoom: 0,
      ...(gradient ? { gradient } : {}),
    }) as unknown as HeatLayerOnMap;
    layer.addTo(this.map.leaflet);
    // Read after addTo, since joining the map is what creates the canvas; the class and opacity
    // have nothing to act on earlier.
    const canvas = layer._canvas;
    if (canvas) {
      canvas.classList.add('standInHeatmap');
      canvas.style.opacity = String(this.options.opacity ?? 0.6);
    }
    this.layer = layer;
  }

  setMap(map: StandInMap | null): void {
    // Null takes the layer off the map; the options stay, so a later setMap draws it again.
    this.map = map ?? null;
    this.redraw();
  }

  getMap(): StandInMap | null {
    return this.map;
  }

  setData(data: HeatData): void {
    this.options.data = data;
    this.redraw();
  }

  getData(): MVCArray<LatLng | WeightedLocation> {
    const data = this.options.data;
    // An MVCArray comes back as the same object; a plain array is wrapped in a new list at each
    // call.
    return data instanceof MVCArray ? data : new MVCArray(data ?? []);
  }

  setOptions(options: StandInHeatmapOptions): void {
    this.options = { ...this.options, ...options };
    // Tests for the key, not the value: `map: null` takes the layer off, while leaving the key out
    // keeps the current map.
    if ('map' in options) this.map = options.map ?? null;
    this.redraw();
  }
}
