// The app's main class: created last at start-up, once every screen script is in.
// It paints the home header and loads the product-column flags the stock lists read.
import { parseColumnFlags } from './column-flags';
import { runPatientEntry, type PatientHome } from './patients/patient-entry';

const INCOMING_CALL_POLL_MS = 8000;

/** Every flag is off until the server's reply arrives. */
globalThis.configColumns = [];

zv.Class.define('main', {
  extend: zv.menu,
  construct(this: ZvInstance) {
    const headers = Array.from(document.getElementsByClassName('headerEnc_relative')) as HTMLElement[];
    headers[0]?.removeAttribute('style');
    for (const header of headers) header.setAttribute('style', 'background-color: #38b4ed !important; height:50px; ');
    this.queryConfig();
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
    initHome(this: ZvInstance): void {
      zv.loading({ title: 'Localizando', addClass: 'loading_home_localiz' });
      const start = (): void => {
        const geo = zvgeo as ZvGeo;
        geo.useNative = false;
        geo.initialize(() => this.driverMapaServicios(), true, '&libraries=visualization');
      };
      if (typeof zvgeo === 'undefined') zv.getGeoLocation(() => this.driverMapaServicios(), true, '&libraries=visualization');
      else start();
    },
    initInterval(this: ZvInstance): void {
      // At most one poll: a new start first stops the one that runs.
      if (this.__llamEn) clearInterval(this.__llamEn);
      this.__llamEn = setInterval(() => this.incomingCall(), INCOMING_CALL_POLL_MS);
    },
    incomingCall(this: ZvInstance): void {
      const user = zv.userPolicies.getUserData() as Storage;
      const rpc = new zv.rpc(zv.getRpcUrl(), 'ririd_app');
      rpc.setAsync(true);
      rpc.setLoading(false);
      rpc.exec('llamadaEntrante', {
        usuario: user.getItem('usuario') ?? '',
        empresa: user.getItem('empresa') ?? '',
        usuario_text: `${user.getItem('nombre') ?? ''} ${user.getItem('apellido') ?? ''}`,
        terminal: user.getItem('terminal') ?? '',
        id_usuario: user.getItem('id_usuario') ?? '',
      }, (reply: unknown) => {
        if (!zv.evalueData(reply)) return;
        clearInterval(this.__llamEn);
        this.__llamEn = null;
        const call = new (globalThis as unknown as { f_chat: ZvFactory }).f_chat();
        call.construct?.(reply, 'inconming_call');
      });
    },
    driverMapaServicios(this: ZvInstance): false | void {
      if (!(globalThis as unknown as { google?: { maps?: unknown } }).google?.maps) {
        zv.dialog('La API de mapas no ha cargado totalmente, espere por favor.');
        return false;
      }
      this.driver = new (globalThis as unknown as { f_mapa_calor: ZvFactory }).f_mapa_calor();
      this.driver.construct?.();
    },
    dataUser(this: ZvInstance): void {
      runPatientEntry(this as unknown as PatientHome, 'dataUser');
    },
    formPac(record: unknown): void {
      const form = new (globalThis as unknown as { f_paciente: ZvFactory }).f_paciente();
      form.construct?.();
      form.populate?.(record);
    },
    dataPaciente(this: ZvInstance): void {
      runPatientEntry(this as unknown as PatientHome, 'dataPaciente');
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
