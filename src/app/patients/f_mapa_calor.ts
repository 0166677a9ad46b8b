// The heat map: the patient-care home. A map centred on the user fills the home page; the
// header holds "centre", "Consultar zona" and the company's logo. The zone is consulted around
// the search point, which starts at the user and follows the map when it is dragged.
import { appFileUrl } from './app-files';
import { showCompanyLogo } from './company-logo';
import { casesInZone, metrosZoom, type CaseInZone } from './case-zone';
import { patientFields, riridRequest } from './patient-request';
import { coordinatesOf, type Coordinates } from './position-record';
import { configuration } from '../../rodavod/kernel/configuration';
import { rpcCall } from '../../rodavod/kernel/rpc/screen-call';

const HOME_PAGE = '#foo';
const REFRESH_AFTER_MS = 500;
const DRAG_SETTLES_MS = 1000;
const HEAT_WEIGHT = 20;
const HEAT_RADIUS_PX = 40;
/** The case marker's picture is 64 px: drawn at half scale. */
const CASE_ICON_SIZE = 32;

/** What this screen calls on a map of either back end (the native plug-in's or the vendor's web map). */
interface HeatMapMap {
  getZoom?(): number | undefined;
  getCameraPosition?(): { zoom: number };
  addMarker?(options: unknown): unknown;
}

/** The maps module's own names for a map, a marker and what centring takes, as its declarations give them. */
type ModuleMap = Parameters<ZvGeo['dragMap']>[1];
type ModuleMarker = Parameters<ZvGeo['removeMarker']>[0];
type CentredMarker = Parameters<ZvGeo['centerMap']>[1];

/** The heat layer, as far as this screen uses it. */
interface HeatLayer {
  setMap(map: unknown): void;
}

/** The vendor's classes this screen makes. */
interface VendorMaps {
  LatLng: new (lat: number, lng: number) => unknown;
  Marker: new (options: Record<string, unknown>) => unknown;
  Size: new (width: number, height: number) => unknown;
  visualization?: { HeatmapLayer?: new (options: { data: Array<{ location: unknown; weight: number }>; radius: number }) => HeatLayer };
}

/** The heat map: a form in the home page, its map state and the members it calls on itself. */
export interface HeatMapScreen extends ZvFormScreen<'mapa'> {
  map: ModuleMap | null;
  positionUsuario: Coordinates;
  geo: { latitude?: number; longitude?: number };
  marker1: ModuleMarker;
  drag: boolean;
  timeDrag: ReturnType<typeof setTimeout> | null;
  heatmap: boolean | HeatLayer;
  markersCalor: ModuleMarker[];
  oncal: boolean;
  metrosZoom(zoom: unknown): number | undefined;
  consultarZona(): void;
  searchDiagnosticos(): void;
  searchIdle(): void;
  removeMapaDeCalorService(): void;
  mapaDeCalorService(rows: unknown): void;
  drawCases(inside: CaseInZone[]): void;
  notify(): void;
  imgInformation(n: number): void;
  createMapa(): void;
  eventsDrag(): void;
  initialMyUbication(): void;
  refreshPosition(): void;
  setMyUbication(): void;
  markerMyUbication(): void;
  iniciarWatchPosition(): void;
  centerUbication(): void;
}

const geo = (): ZvGeo => zvgeo as ZvGeo;
const maps = (): VendorMaps | undefined => (globalThis as unknown as { google?: { maps?: VendorMaps } }).google?.maps;
const searchButtonIcon = (): HTMLElement | null => document.querySelector(`${HOME_PAGE} .map_calor .material-icons`);

function setSearchIcon(name: string): void {
  const icon = searchButtonIcon();
  if (icon) icon.textContent = name;
}

/** The two header buttons without a label get a name, and the logo button its picture. */
function nameHeaderButtons(): void {
  const button = (name: string): HTMLElement | null => document.querySelector(`${HOME_PAGE} .my-header .${name}`);
  button('centrar_mapa')?.setAttribute('aria-label', 'Centrar el mapa');
  const logo = button('bandera_map');
  if (!logo) return;
  logo.setAttribute('aria-label', 'Logo de la empresa');
  showCompanyLogo(logo);
}

zv.Class.define('f_mapa_calor', {
  extend: zv.forms,
  construct(this: HeatMapScreen) {
    this.canvas = HOME_PAGE;
    this.id_form = 'f_mapa_calor';
    this.map = null;
    this.heatmap = false;
    this.geo = {};
    this.markersCalor = [];
    this.oncal = false;
    this.drag = false;
    this.timeDrag = null;
    this.setFields([
      { name: 'mapa', type: 'startGroup', label: '', style: 'margin:0;' },
      { name: 'mapa', type: 'endGroup' },
    ]);
    this.buttons = [
      {
        name: 'centrar_mapa',
        icon: 'material-icons my_location',
        position: 'top',
        callback: () => {
          this.drag = false;
          if (this.timeDrag !== null) clearTimeout(this.timeDrag);
          this.centerUbication();
        },
      },
      { name: 'map_calor', label: 'Consultar zona', icon: 'material-icons blur_off', position: 'top', callback: () => this.consultarZona() },
      // The logo is put in once the button is made, with its fallback icon.
      { name: 'bandera_map', icon: false, position: 'top', callback: () => {} },
    ];
    // A second opening replaces the first: one map and one set of header buttons in the home page.
    document.querySelector(`${HOME_PAGE} .f_mapa_calor`)?.remove();
    document.querySelector(`${HOME_PAGE} .my-header .ui-navbar`)?.remove();
    this.show();
    document.querySelector(HOME_PAGE)?.classList.add('heatMapHome');
    nameHeaderButtons();
    geo().getLatitudLongitud((position: GeolocationPosition) => {
      this.positionUsuario = { lat: position.coords.latitude, lng: position.coords.longitude };
      this.createMapa();
    });
  },
  members: {
    metrosZoom(zoom: unknown): number | undefined {
      return metrosZoom(zoom);
    },

    /** The tap on "Consultar zona": one search at a time. */
    consultarZona(this: HeatMapScreen): void {
      if (this.oncal) return;
      document.querySelector(`${HOME_PAGE} .heatMapInfo`)?.remove();
      // Busy before the request goes out, so that however soon it answers the answer ends it.
      setSearchIcon('blur_on');
      this.oncal = true;
      zv.loading({ title: 'Buscando datos', text: 'Por favor espere...' });
      this.searchDiagnosticos();
    },

    searchDiagnosticos(this: HeatMapScreen): void {
      // A failed search (the RPC client has said why) leaves the button usable again.
      rpcCall('ririd_app', 'searchDiagnosticos', patientFields(), (rows: unknown) => {
        zv.loadingRemove();
        this.mapaDeCalorService(rows);
      }, { loading: false, failed: () => this.searchIdle() });
    },

    searchIdle(this: HeatMapScreen): void {
      setSearchIcon('blur_off');
      this.oncal = false;
    },

    removeMapaDeCalorService(this: HeatMapScreen): void {
      // true: case markers (native maps, or a web map without the heat layer); else the layer.
      if (this.heatmap === true) {
        for (const marker of this.markersCalor) if (marker) geo().removeMarker(marker);
      } else if (this.heatmap) {
        this.heatmap.setMap(null);
      }
      this.heatmap = false;
    },

    mapaDeCalorService(this: HeatMapScreen, rows: unknown): void {
      this.searchIdle();
      if (this.heatmap !== false) this.removeMapaDeCalorService();
      const view = this.map as HeatMapMap | null;
      const radius = metrosZoom(view?.getZoom?.() ?? view?.getCameraPosition?.().zoom);
      this.markersCalor = [];
      const inside = casesInZone(rows, this.positionUsuario, radius, (a, b, c, d) => geo().distance(a, b, c, d));
      if (inside.length === 0) return;
      this.drawCases(inside);
      this.imgInformation(inside.length);
      this.notify();
    },

    drawCases(this: HeatMapScreen, inside: CaseInZone[]): void {
      const vendor = maps();
      const Layer = vendor?.visualization?.HeatmapLayer;
      if (!geo().native && vendor && Layer) {
        const data = inside.map((row) => ({ location: new vendor.LatLng(row.lat, row.lng), weight: HEAT_WEIGHT }));
        const layer = new Layer({ data, radius: HEAT_RADIUS_PX });
        layer.setMap(this.map);
        this.heatmap = layer;
        return;
      }
      // Native maps, or a web map whose script came without the heat layer: one marker per case.
      const url = appFileUrl('img/Untitled-2.png');
      for (const row of inside) {
        const position = { lat: row.lat, lng: row.lng };
        this.markersCalor[row.index] = geo().native
          ? // The plug-in scales a marker's picture to the size it is given.
            ((this.map as HeatMapMap | null)?.addMarker?.({ position, icon: { url, size: { width: CASE_ICON_SIZE, height: CASE_ICON_SIZE } }, animation: null }) as ModuleMarker)
          : (new vendor!.Marker({ map: this.map, position, icon: { url, scaledSize: new vendor!.Size(CASE_ICON_SIZE, CASE_ICON_SIZE) } }) as ModuleMarker);
      }
      this.heatmap = true;
    },

    notify(): void {
      riridRequest('consultaTokenUsuario', patientFields(), (reply: unknown) => {
        const token = (reply as { token?: unknown } | null)?.token;
        if (typeof token !== 'string' || token === '') return;
        zv.sendNotificacion({
          to: token,
          title: 'Atención',
          body: 'Estas cerca de una zona infectada.',
          icon: 'fcm_push_icon',
          sound: 'push',
          data: '',
          callback: 'FCM_PLUGIN_ACTIVITY',
        });
      }, false);
    },

    imgInformation(n: number): void {
      const box = document.createElement('div');
      box.className = 'heatMapInfo';
      const picture = document.createElement('img');
      picture.src = appFileUrl('img/image_generic_p.jpg');
      picture.alt = '';
      const text = document.createElement('span');
      text.textContent = `En la zona el numero de infectados es de ${n}`;
      box.append(picture, text);
      document.querySelector(`${HOME_PAGE} .mapa`)?.appendChild(box);
    },

    createMapa(this: HeatMapScreen): void {
      const description = new (geo().getMap)();
      description.canvas = document.querySelector(`${HOME_PAGE} .mapa`);
      description.zoom = 18;
      description.latitude = this.positionUsuario.lat;
      description.longitude = this.positionUsuario.lng;
      description.animate = true;
      description.tilt = 0;
      description.bearing = 0;
      description.show((map: ModuleMap) => {
        this.map = map;
        (globalThis as unknown as { mapeGlobal: unknown }).mapeGlobal = map;
        this.initialMyUbication();
        this.eventsDrag();
      });
    },

    eventsDrag(this: HeatMapScreen): void {
      const map = this.map!;
      geo().dragMap('dragstart', map, () => {
        this.drag = true;
        if (this.timeDrag !== null) clearTimeout(this.timeDrag);
      });
      geo().dragMap('dragend', map, () => {
        const centre = geo().getCenterMap(map);
        this.positionUsuario = { lat: centre.lat, lng: centre.lng };
        if (this.timeDrag !== null) clearTimeout(this.timeDrag);
        this.timeDrag = setTimeout(() => {
          this.drag = false;
        }, DRAG_SETTLES_MS);
      });
    },

    initialMyUbication(this: HeatMapScreen): void {
      this.setMyUbication();
      setTimeout(() => this.refreshPosition(), REFRESH_AFTER_MS);
    },

    /** The fresh position moves the search point only: the marker and the map stay. */
    refreshPosition(this: HeatMapScreen): void {
      geo().getMapLocation((answer: unknown) => {
        const config = configuration();
        const fresh = coordinatesOf(answer);
        if (fresh) {
          this.positionUsuario = fresh;
          config.latitud = fresh.lat;
          config.longitud = fresh.lng;
        }
        // The fix just delivered has set the module's position: a number from here on.
        zv.utils.nativeGeoCoder(Number(geo().latitude), Number(geo().longitude), (place: { error?: unknown; allData?: { locality?: unknown } } | false) => {
          if (place && !place.error && place.allData?.locality !== undefined) config.ciudad_text = place.allData.locality;
        });
        this.iniciarWatchPosition();
        zv.activeLatsConnect(true);
      });
    },

    setMyUbication(this: HeatMapScreen): void {
      this.geo = { latitude: this.positionUsuario.lat, longitude: this.positionUsuario.lng };
      this.markerMyUbication();
    },

    markerMyUbication(this: HeatMapScreen): void {
      const marker = new (geo().addMarker)();
      marker.map = this.map ?? undefined;
      marker.latitude = this.geo.latitude ?? false;
      marker.longitude = this.geo.longitude ?? false;
      marker.icon = appFileUrl('img/icono-marker-desti-2.png');
      marker.title = '';
      marker.label = '';
      marker.draggable = false;
      marker.animation = true;
      this.marker1 = marker.show(() => zv.loadingRemove());
    },

    iniciarWatchPosition(): void {
      geo().watchMapPosition(() => {});
    },

    centerUbication(this: HeatMapScreen): void {
      if (this.drag) return;
      geo().centerMap(this.map!, this.marker1 as CentredMarker, undefined, undefined, [this.positionUsuario], false, false);
    },
  },
});
