// The profile form: the user-record fields the configuration opens, on a page of its own or
// inside the home page. A save the server accepts replaces the stored record and restarts.
import { evalueData } from '../../shared/value';
import { userField } from '../session/config-value';
import { pageLocation } from '../session/page-location';
import { isRecord } from '../session/user-record';
import { startLocationSelects, type Place } from './location-selects';
import { profileFields } from './profile-fields';
import { editProfileSettings } from '../kernel/configuration';
import { rpcCall } from '../kernel/rpc/screen-call';

const GENDERS = { HOMBRE: 'Masculino', MUJER: 'Femenino' };
/** Fields that open for editing when the record has nothing for them, whatever their triple says. */
const OPEN_WHEN_EMPTY = ['nombre', 'apellido', 'celular'] as const;

/** The settings choose the fields: the place selects are read where their settings put them, the rest may be missing. */
type Form = ZvFormScreen<Place, 'genero' | (typeof OPEN_WHEN_EMPTY)[number]>;

function storedRecord(names: readonly string[]): Record<string, string> {
  return Object.fromEntries(names.map((name) => [name, userField(name)]));
}

function save(form: Form): void {
  if (!form.validate()) return;
  const data = { ...form.getRecord(), usuario: userField('usuario'), empresa: userField('empresa'), perfil: userField('perfil') };
  zv.loading({ title: 'Actualizando...', text: 'Por favor espere...' });
  rpcCall('zvprojectOut', 'updateInfoUserperfil', data, (reply: unknown) => {
    zv.loadingRemove();
    if (typeof reply === 'string') zv.dialog(reply);
    else if (isRecord(reply)) zv.setUserInfo(reply, () => pageLocation.reload());
    else zv.dialog('No fue posible actualizar su perfil. Intente de nuevo.');
  }, { loading: false });
}

export function editProfile(home?: unknown): false | void {
  const settings = editProfileSettings();
  if (settings.permitir_editar === false) return false;
  const picture = evalueData(userField('foto_perfil')) ? userField('foto_perfil') : userField('foto');
  const fields = profileFields(settings, picture);
  const names = fields.filter((f) => !['startGroup', 'endGroup'].includes(f.type)).map((f) => f.name);
  const stored = storedRecord(names);

  const form: Form = new zv.forms<Place>();
  if (home === true) {
    for (const links of Array.from(document.getElementsByClassName('containerCenterHome'))) links.replaceChildren();
    form.id_form = 'editProfile';
    form.canvas = '#foo';
  } else {
    form.id = 'editProfile';
    form.setTitle = 'Perfil';
    form.textClose = 'Atrás';
    form.createBase();
  }
  form.setFields(fields);
  form.buttons = [{
    name: 'aceptar', label: 'Guardar', icon: 'material-icons check_circle normal', className: 'btn_enc', colorBtnBackIOS: 'green', callback: () => save(form),
  }];
  form.show();

  startLocationSelects(form, settings, stored);
  if (form.ui.genero) form.ui.genero.populateSelectFromArray({ '': 'Seleccione', ...GENDERS });
  form.setRecord(stored);
  for (const name of OPEN_WHEN_EMPTY) if (!evalueData(stored[name])) form.ui[name]?.disabled(false);
}
