// The app's main class: created last at start-up, once every screen script is in.
// It paints the home header and loads the product-column flags the stock lists read.
import { parseColumnFlags } from './column-flags';
import { runPatientEntry, type PatientHome } from './patients/patient-entry';
import { hideMapsUnavailable, MAPS_SCRIPT_WAIT_MS, showMapsUnavailable } from './patients/maps-unavailable';
import { isPatientBuild } from './patients/patient-build';
import { patientFields, riridRequest, wholeCallId } from './patients/patient-request';
import { rpcCall } from '../rodavod/kernel/rpc/screen-call';

const INCOMING_CALL_POLL_MS = 8000;
/** The heat map draws its layer with the vendor's visualization library. */
const HEAT_MAP_LIBRARIES = '&libraries=visualization';

/** Every flag is off until the server's reply arrives. */
globalThis.configColumns = [];

/** A small list a patient form embeds, filtered by the record it belongs to. */
export type NavList = ZvListScreen & { applyFilters?(id: unknown): void };

/** The main object: the patient-care start, the incoming-call poll and the lists the forms embed. */
export interface MainScreen extends ZvBase, PatientHome {
  /** The incoming-call poll. */
  __llamEn?: ReturnType<typeof setInterval> | null;
  /** The heat map, once opened. */
  driver?: ZvBase;
  queryConfig(answered: () => void): void;
  openPatientCare(): void;
  initInterval(): void;
  stopIncomingCalls(): void;
  incomingCall(): void;
  driverMapaServicios(): false | void;
  dataUser(): void;
  dataPaciente(): void;
  openNavAntecedentes(selector?: unknown, id?: unknown): NavList;
  openNavPersonas(selector?: unknown, id?: unknown): NavList;
}

zv.Class.define('main', {
  extend: zv.menu,
  construct(this: MainScreen) {
    const headers = Array.from(document.getElementsByClassName('headerEnc_relative')) as HTMLElement[];
    headers[0]?.removeAttribute('style');
    for (const header of headers) header.setAttribute('style', 'background-color: #38b4ed !important; height:50px; ');
    // The flags' reply removes every loading indicator; the patient entry's own must stay until its answer.
    this.queryConfig(() => {
      if (isPatientBuild()) this.openPatientCare();
    });
  },
  members: {
    /** `answered` runs once the reply is in, whatever it was. */
    queryConfig(answered: () => void): void {
      const user = zv.userPolicies.getUserData();
      rpcCall<{ config?: unknown } | null>('app', 'populateConfigProductos', { usuario: user.getItem('usuario') ?? '', empresa: user.getItem('empresa') ?? '' }, (reply) => {
        const flags = parseColumnFlags(reply?.config);
        if (flags) globalThis.configColumns = flags;
        answered();
      }, { failed: answered });
    },
    /**
     * The patient-care build's start: the patient entry opens the patient form for a user with data
     * to confirm, else the heat map home; the staff's calls are listened for from now on.
     */
    openPatientCare(this: MainScreen): void {
      this.dataUser();
      this.initInterval();
    },
    initHome(this: MainScreen): void {
      zv.loading({ title: 'Localizando', addClass: 'loading_home_localiz' });
      // The heat layer is drawn on the web back end; a back end already chosen stays chosen.
      const webBackEnd = (geo: ZvGeo): void => {
        geo.useNative = false;
      };
      const waiting = setTimeout(showMapsUnavailable, MAPS_SCRIPT_WAIT_MS);
      const opened = (): void => {
        clearTimeout(waiting);
        hideMapsUnavailable();
        this.driverMapaServicios();
      };
      if (typeof zvgeo === 'undefined') {
        zv.getGeoLocation(opened, true, HEAT_MAP_LIBRARIES, webBackEnd);
        return;
      }
      webBackEnd(zvgeo);
      zvgeo.initialize(opened, true, HEAT_MAP_LIBRARIES);
    },
    initInterval(this: MainScreen): void {
      // At most one poll: a new start first stops the one that runs.
      if (this.__llamEn) clearInterval(this.__llamEn);
      this.__llamEn = setInterval(() => this.incomingCall(), INCOMING_CALL_POLL_MS);
    },
    stopIncomingCalls(this: MainScreen): void {
      if (this.__llamEn) clearInterval(this.__llamEn);
      this.__llamEn = null;
    },
    incomingCall(this: MainScreen): void {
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
        const call = new (globalThis as unknown as { f_chat: new () => ZvBase }).f_chat();
        call.construct?.(reply, 'inconming_call');
      }, false);
    },
    driverMapaServicios(this: MainScreen): false | void {
      if (!(globalThis as unknown as { google?: { maps?: unknown } }).google?.maps) {
        // No screen follows, so "Localizando" must not stay over the page.
        zv.loadingRemove();
        zv.dialog('La API de mapas no ha cargado totalmente, espere por favor.');
        return false;
      }
      this.driver = new (globalThis as unknown as { f_mapa_calor: new () => ZvBase }).f_mapa_calor();
      this.driver.construct?.();
    },
    dataUser(this: MainScreen): void {
      runPatientEntry(this, 'dataUser');
    },
    formPac(record: unknown): void {
      const form = new (globalThis as unknown as { f_paciente: new () => ZvBase & { populate?(record: unknown): void } }).f_paciente();
      form.construct?.();
      form.populate?.(record);
    },
    dataPaciente(this: MainScreen): void {
      runPatientEntry(this, 'dataPaciente');
    },
    openNavAntecedentes(selector?: unknown, id?: unknown): NavList {
      return openNavList('l_navtable_antecedentes', selector, id);
    },
    openNavPersonas(selector?: unknown, id?: unknown): NavList {
      return openNavList('l_navtable_personas', selector, id);
    },
  },
});

function openNavList(className: string, selector: unknown, id: unknown): NavList {
  const list = new (globalThis as unknown as Record<string, new () => NavList>)[className]!();
  if (zv.evalueData(selector)) list.construct?.(selector);
  else list.construct?.();
  if (zv.evalueData(id)) list.applyFilters?.(id);
  return list;
}
