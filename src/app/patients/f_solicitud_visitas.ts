// The visit request: the patient states the reason and lists the visitors, then chooses how the
// visitors get the survey (e-mail, SMS, WhatsApp) and sends the request.
import { openShareChooser } from './share-chooser';
import { surveyAddress, surveyBase, visitorRefusal, whatsappShareLink, type ShareWay, type VisitorRow } from './visit-request';
import { rpcCall } from '../../rodavod/kernel/rpc/screen-call';
import type { MainScreen, NavList } from '../main';

const HOME_PAGE = '#foo';

const user = (): Storage => zv.userPolicies.getUserData();
const mainObject = (): MainScreen => (globalThis as unknown as { main: MainScreen }).main;

/**
 * Kept as const so that the field names stay literal types, from which the interface below derives
 * the keys of this.ui. Position matters: what stands between startGroup and endGroup belongs to
 * that group, so the visitor's fields and the add button sit together and the visitors' list gets
 * a group of its own.
 */
const FIELDS = [
  { name: 'id', type: 'textField', label: 'Id', placeholder: 'ID', visible: false },
  { name: 'persona_a_visitar', type: 'textField', label: 'Persona a visitar', placeholder: 'Persona a visitar', enabled: false },
  { name: 'motivo_solicitud', type: 'textArea', label: 'Motivo de solicitud', placeholder: 'Motivo de solicitud', required: true },
  { name: 'personas', type: 'startGroup', label: 'Agregar Personas' },
  { name: 'quien_solicita', type: 'textField', label: 'Persona solicitante', placeholder: 'Persona solicitante', required: true },
  { name: 'celular', type: 'numeric', label: 'Celular', placeholder: 'Celular' },
  { name: 'correo', type: 'textField', label: 'Correo', placeholder: 'Correo', mode: 'email' },
  // Its icon is orange (by the style sheet); the label keeps the text colour, which reads.
  { name: 'agregar_persona', type: 'button', label: 'Agregar persona', icon: 'material-icons person_add normal' },
  { type: 'endGroup' },
  { name: 'personas_visitantes', type: 'startGroup', label: 'Personas visitantes' },
  { type: 'endGroup' },
] as const;

/** The visit request: its form, the visitors' list and the members it calls on itself. */
interface VisitRequestForm extends ZvFormScreen<ZvFieldName<typeof FIELDS>> {
  /**
   * Holds the visitors added so far. The form's own fields carry only the one being typed.
   */
  navPersonas: NavList;
  agregarPersona(): void;
  imgInformation(): void;
  sendPollRirid(selection: readonly ShareWay[]): void;
}

zv.Class.define('f_solicitud_visitas', {
  extend: zv.forms,
  // Serves two places: with exactly true as second argument the form is drawn into the home page,
  // otherwise it builds a page of its own with title, note and back button.
  construct(this: VisitRequestForm, _ignored?: unknown, inHome?: unknown) {
    this.id = 'f_solicitud_visitas';
    if (inHome === true) {
      // Set by hand because createBase is skipped in this branch; the list's selector and the
      // share chooser both depend on canvas.
      this.canvas = HOME_PAGE;
      this.id_form = 'f_solicitud_visitas';
    } else {
      this.setTitle = '<span class="titleWhite">Solicitud de visitas</span>';
      this.html = '<p class="formNote">Llena los siguientes datos</p>';
      this.showBack = true;
      this.closeBack = false;
      this.createBase();
    }
    this.setFields(FIELDS);
    this.buttons = [{ name: 'compartir', label: 'Compartir con', icon: 'material-icons share normal', position: 'bottom', callback: () => this.imgInformation() }];
    this.show();
    // Needs the canvas chosen above and the group drawn by show, since the selector points inside
    // it.
    this.navPersonas = mainObject().openNavPersonas(`${String(this.canvas)} .containIntStartGroup_personas_visitantes`);
    this.ui.agregar_persona.addListener('click', () => this.agregarPersona());
    // The field is disabled, so this stored name is what the request carries. A missing surname
    // leaves just the trailing space.
    this.ui.persona_a_visitar.setValue(`${user().getItem('nombre') ?? ''} ${user().getItem('apellido') ?? ''}`);
  },
  members: {
    agregarPersona(this: VisitRequestForm): void {
      // The row is the whole form record, so besides name, mobile and e-mail it also carries the
      // reason and the person visited.
      const row = this.getRecord() as VisitorRow;
      const refusal = visitorRefusal(row);
      if (refusal) {
        zv.dialog(refusal);
        return;
      }
      // Passes a new array with the row at the end, so visitors keep the order in which they were
      // added. Nothing here compares it with earlier rows.
      this.navPersonas.setModelData([...this.navPersonas.getAllData(), row]);
      // Only the visitor's own fields are emptied; the reason and the person to visit stay for the
      // next visitor and for sending.
      for (const field of ['correo', 'celular', 'quien_solicita'] as const) this.ui[field].setValue('');
    },
    // Opens the chooser over the form's page, or over the body when that page isn't found. The
    // callback answers false when no way was chosen and true once sending has begun, without
    // waiting for the server.
    imgInformation(this: VisitRequestForm): void {
      const page = document.querySelector<HTMLElement>(String(this.canvas)) ?? document.body;
      openShareChooser(page, `${surveyBase()}/imagenes/whatsapp-logo.svg`, (selection) => {
        if (selection.length === 0) {
          zv.dialog('Selecciona mínimo un metodo para compartir');
          return false;
        }
        this.sendPollRirid(selection);
        return true;
      });
    },
    sendPollRirid(this: VisitRequestForm, selection: readonly ShareWay[]): void {
      // The form record is spread first, so the session values and the full visitors' list replace
      // any field of the same name. The selection is copied because it arrives read-only.
      const data = {
        ...this.getRecord(),
        usuario: user().getItem('usuario') ?? '',
        empresa: user().getItem('empresa') ?? '',
        usuario_text: user().getItem('nombre') ?? '',
        id_usuario: user().getItem('id_usuario') ?? '',
        terminal: user().getItem('terminal') ?? '',
        personas: this.navPersonas.getAllData(),
        type: [...selection],
      };
      zv.loading({ text: 'Guardando, por favor espere...', addClass: 'loadingCentred' });
      rpcCall('pacientes', 'sendPoll', data, () => {
        // WhatsApp opens only once the request is stored: leaving the page first would cut it off.
        if (selection.includes('whatsapp')) window.location.href = whatsappShareLink(surveyAddress());
      });
    },
  },
});
