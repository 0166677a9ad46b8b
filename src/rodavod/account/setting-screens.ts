// The five setting screens: each shows the stored text of its setting, writes the chosen one
// and restarts the app, whose start-up applies it.
import { pageLocation } from '../session/page-location';
import { THEMES, TRANSITIONS, YES_NO, ZOOMS, volumePercent, volumeText } from './settings-values';

type Form = ZvFormScreen;

interface Choice {
  name: string;
  label: string;
  placeholder?: string;
  options: Record<string, string>;
}

interface Screen {
  id: string;
  title: string;
  html?: string;
  fields: Record<string, unknown>[];
  /** Writes the settings; false when the form's values may not be stored. */
  accept(form: Form): boolean;
}

const stored = (key: string): string | null => window.localStorage.getItem(key);

function select(choice: Choice): Record<string, unknown> {
  return { name: choice.name, type: 'selectBox', label: choice.label, placeholder: choice.placeholder ?? choice.label, required: true };
}

function restart(): void {
  zv.loading();
  zv.loadHome();
  pageLocation.reload();
}

function open(screen: Screen, choices: Choice[], initial: Record<string, string | null>): Form {
  const form = new zv.forms();
  form.id = screen.id;
  form.setTitle = screen.title;
  form.textClose = 'Configurar';
  if (screen.html !== undefined) form.html = screen.html;
  form.createBase();
  form.setFields(screen.fields);
  form.buttons = [{
    name: 'aceptar', label: 'Aceptar', className: 'btn_maxwidth',
    callback: () => {
      if (screen.accept(form)) restart();
    },
  }];
  form.show();
  // The choices and the initial values name fields of this screen.
  for (const choice of choices) form.ui[choice.name]!.populateSelectFromArray(choice.options);
  // "0" is a value here: a volume of zero.
  for (const [name, value] of Object.entries(initial)) if (value !== null && value.trim() !== '') form.ui[name]!.setValue(value);
  return form;
}

/** A screen of one select that stores its value under the select's name. */
function oneChoice(id: string, title: string, choice: Choice, key: string, html?: string): void {
  open({
    id, title, html, fields: [select(choice)],
    accept(form) {
      if (!form.validate()) return false;
      window.localStorage.setItem(key, String(form.getRecord()[choice.name]));
      return true;
    },
  }, [choice], { [choice.name]: stored(key) });
}

export function changeThema(): void {
  oneChoice('changeThema', 'Cambiar tema', { name: 'tema', label: 'Tema', options: THEMES }, 'theme', '<h3>Seleccione el tema</h3>');
}

export function changeTransicionWindow(): void {
  const options = Object.fromEntries(TRANSITIONS.map((name) => [name, name]));
  oneChoice('changeTransicionWindow', 'Ventanas', { name: 'defaultPageTransition', label: 'Default Page Transition', options }, 'defaultPageTransition');
}

export function changeZoomWindow(): void {
  oneChoice('changeZoomWindow', 'Zoom', { name: 'zoomPage', label: 'Zoom', options: ZOOMS }, 'zoomPage');
}

export function notificaciones(): void {
  const label = 'Mostrar notificaciones de escritorio';
  oneChoice('notificaciones', 'Notificaciones', { name: 'notificacionDesktop', label, options: YES_NO }, 'notificacionDesktop');
}

export function sonido(): void {
  const sound: Choice = { name: 'soundNotificacionDesktop', label: 'Sonido en notificaciones de escritorio', options: YES_NO };
  const volumeLabel = 'Volumen sonido en notificaciones de escritorio';
  open({
    id: 'sonido',
    title: 'Sonido',
    fields: [
      select(sound),
      { name: 'soundNotificacionDesktopVolume', type: 'range', label: volumeLabel, placeholder: volumeLabel, rangeMin: '0', rangeMax: '100', required: true },
    ],
    accept(form) {
      const record = form.getRecord();
      const volume = String(record.soundNotificacionDesktopVolume ?? '');
      // Zero is a volume, although the required check alone counts 0 as missing.
      if (!form.validate() && volume !== '0') return false;
      const fraction = volumeText(volume);
      if (fraction === '') return false;
      window.localStorage.setItem('soundNotificacionDesktop', String(record.soundNotificacionDesktop));
      window.localStorage.setItem('soundNotificacionDesktopVolume', fraction);
      return true;
    },
  }, [sound], { soundNotificacionDesktop: stored('soundNotificacionDesktop'), soundNotificacionDesktopVolume: volumePercent(stored('soundNotificacionDesktopVolume')) });
}
