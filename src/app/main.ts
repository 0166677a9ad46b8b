// The app's main class: created last at start-up, once every screen script is in.
// It paints the home header and loads the product-column flags the stock lists read.
import { parseColumnFlags } from './column-flags';
import { isPatientBuild } from './patients/patient-build';
import { patientFields, riridRequest, wholeCallId } from './patients/patient-request';

const INCOMING_CALL_POLL_MS = 8000;
/** The heat map draws its layer with the vendor's visualization library. */
const HEAT_MAP_LIBRARIES = '&libraries=visualization';

/** Every flag is off until the server's reply arrives. */
globalThis.configColumns = [];

zv.Class.define('main', {
  extend: zv.menu,
  construct(this: ZvInstance) {
    const headers = Array.from(document.getElementsByClassName('headerEnc_relative')) as HTMLElement[];
    headers[0]?.removeAttribute('style');
    for (const header of headers) header.setAttribute('style', 'background-color: #38b4ed !important; height:50px; ');
    this.queryConfig();
    if (isPatientBuild()) this.openPatientCare();
  },
  members: {
    queryConfig(): void {
      const user = zv.userPolicies.getUserData() as Storage;
      const rpc = new zv.rpc(zv.getRpcUrl(), 'app');
      rpc.setAsync(true);
      rpc.exec('populateConfigProductos', { usuario: user.getItem('usuario') ?? '', empresa: user.getItem('empresa') ?? '' }, (reply: unknown) => {
        const flags = parseColumnFlags((reply as { config?: unknown } | null)?.config);
        if (flags) globalThis.configColumns = flags;
      });
    },
    /** The patient-care build's home: the heat map, and the staff's calls are listened for from now on. */
    openPatientCare(this: ZvInstance): void {
      this.initHome();
      this.initInterval();
    },
    initHome(this: ZvInstance): void {
      zv.loading({ title: 'Localizando', addClass: 'loading_home_localiz' });
      // The heat layer is drawn on the web back end; a back end already chosen stays chosen.
      const webBackEnd = (geo: ZvGeo): void => {
        geo.useNative = false;
      };
      const opened = (): void => {
        this.driverMapaServicios();
      };
      if (typeof zvgeo === 'undefined') {
        zv.getGeoLocation(opened, true, HEAT_MAP_LIBRARIES, webBackEnd);
        return;
      }
      webBackEnd(zvgeo);
      zvgeo.initialize(opened, true, HEAT_MAP_LIBRARIES);
    },
    initInterval(this: ZvInstance): void {
      // At most one poll: a new start first stops the one that runs.
      if (this.__llamEn) clearInterval(this.__llamEn);
      this.__llamEn = setInterval(() => this.incomingCall(), INCOMING_CALL_POLL_MS);
    },
    stopIncomingCalls(this: ZvInstance): void {
      if (this.__llamEn) clearInterval(this.__llamEn);
      this.__llamEn = null;
    },
    incomingCall(this: ZvInstance): void {
      // Signed out (the logout has wiped the user record): the poll ends with the session.
      if (!zv.evalueData(localStorage.getItem('usuario'))) {
        this.stopIncomingCalls();
        return;
      }
      riridRequest('llamadaEntrante', patientFields(), (reply: unknown) => {
        if (!zv.evalueData(reply)) return;
        if (wholeCallId((reply as { id?: unknown }).id) === undefined) {
          console.warn('[main] llamada entrante sin un número de llamada válido', reply);
          return;
        }
        this.stopIncomingCalls();
        const call = new (globalThis as unknown as { f_chat: ZvFactory }).f_chat();
        call.construct?.(reply, 'inconming_call');
      }, false);
    },
    driverMapaServicios(this: ZvInstance): false | void {
      if (!(globalThis as unknown as { google?: { maps?: unknown } }).google?.maps) {
        // No screen follows, so "Localizando" must not stay over the page.
        zv.loadingRemove();
        zv.dialog('La API de mapas no ha cargado totalmente, espere por favor.');
        return false;
      }
      this.driver = new (globalThis as unknown as { f_mapa_calor: ZvFactory }).f_mapa_calor();
      this.driver.construct?.();
    },
    dataUser(this: ZvInstance): void {
      askPatientRegistration(this, {}, 'Deseas regitrarse como paciente?', true);
    },
    formPac(record: unknown): void {
      const form = new (globalThis as unknown as { f_paciente: ZvFactory }).f_paciente();
      form.construct?.();
      form.populate?.(record);
    },
    dataPaciente(this: ZvInstance): void {
      askPatientRegistration(this, { type: 'Paciente' }, '¿Deseas registrarte como paciente?', false);
    },
    openNavAntecedentes(selector?: unknown, id?: unknown): ZvInstance {
      return openNavList('l_navtable_antecedentes', selector, id);
    },
    openNavPersonas(selector?: unknown, id?: unknown): ZvInstance {
      return openNavList('l_navtable_personas', selector, id);
    },
  },
});

function openNavList(className: string, selector: unknown, id: unknown): ZvInstance {
  const list = new (globalThis as unknown as Record<string, ZvFactory>)[className]!();
  if (zv.evalueData(selector)) list.construct?.(selector);
  else list.construct?.();
  if (zv.evalueData(id)) list.applyFilters?.(id);
  return list;
}

/**
 * The patient-registration question of the patient module. `dataUser` falls
 * back to the heat map; `dataPaciente` opens the form at once for a reply that
 * already names its type, and does nothing more otherwise.
 */
function askPatientRegistration(main: ZvInstance, extra: Record<string, unknown>, question: string, toHeatMap: boolean): void {
  const stored = localStorage.getItem('RegComPaciente');
  if (toHeatMap && stored === 'NO') {
    main.initHome();
    return;
  }
  const user = zv.userPolicies.getUserData() as Storage;
  zv.loading({ text: 'Cargando, por favor espere...' });
  const rpc = new zv.rpc(zv.getRpcUrl(), 'pacientes');
  rpc.setAsync(true);
  rpc.setLoading(false);
  rpc.exec('validateDataUser', { usuario: user.getItem('usuario') ?? '', empresa: user.getItem('empresa') ?? '', id: user.getItem('id') ?? '', ...extra }, (reply: unknown) => {
    zv.loadingRemove();
    if (!zv.evalueData(reply)) {
      if (toHeatMap) main.initHome();
      return;
    }
    const typed = zv.evalueData((reply as { type?: unknown }).type);
    if ((toHeatMap && stored === 'SI') || (!toHeatMap && typed)) {
      main.formPac(reply);
      return;
    }
    zv.dialog(question, () => main.formPac(reply), () => {
      localStorage.setItem('RegComPaciente', 'NO');
      if (toHeatMap) main.initHome();
    }, { textAccept: 'SI', textCancel: 'NO' });
  });
}
