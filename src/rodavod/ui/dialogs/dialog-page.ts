/*
 * Builds a form from the given options, shows it as a page and wires its accept and cancel buttons
 * to the caller's handlers. The order matters: the form is configured before createBase, gets its
 * fields and buttons before show, and receives the message and page adjustments only afterwards.
 */
import { evalueData } from '../../../shared/value';
import { closeDialog } from '../page-framework';

/** Dialog2 options: the fourth argument of `dialog2`. */
interface Dialog2Options {
  changeHash?: unknown;
  removeCloseEnc?: unknown;
  id?: unknown;
  role?: unknown;
  showBack?: unknown;
  setTitle?: unknown;
  html?: unknown;
  destroyAutomaticOnAccept?: unknown;
  destroyAutomaticOnClose?: unknown;
  textAccept?: unknown;
  textCancel?: unknown;
  fields?: unknown;
  showCancel?: unknown;
}

const valueOr = <T>(value: unknown, fallback: T): unknown => (evalueData(value) ? value : fallback);
/**
 * Unlike valueOr, this replaces only undefined, so an explicit false or null survives. A
 * destroyAutomaticOnAccept of null therefore fails the "=== true" test below and keeps the dialog
 * open.
 */
const definedOr = <T>(value: unknown, fallback: T): unknown => (value === undefined ? fallback : value);

/** A small form shown as a dialog page; its accept handler receives the form record. Returns the form. */
export function dialog2(message?: unknown, accept?: unknown, cancel?: unknown, givenOptions?: unknown): ZvFormScreen {
  const options = (evalueData(givenOptions) ? givenOptions : {}) as Dialog2Options;
  const role = String(valueOr(options.role, 'dialog'));
  // With any other role neither button closes the page; that is left to the handlers.
  const closesItself = role === 'dialog';
  const closeOnAccept = definedOr(options.destroyAutomaticOnAccept, true) === true;
  const closeOnCancel = definedOr(options.destroyAutomaticOnClose, true) === true;

  const form = new zv.forms();
  form.role = role;
  form.changeHash = definedOr(options.changeHash, true);
  form.id = String(valueOr(options.id, 'dialog2'));
  form.id_form = form.id;
  form.setTitle = valueOr(options.setTitle, '');
  form.html = valueOr(options.html, '');
  form.showBack = valueOr(options.showBack, false);
  form.transition = 'pop';
  form.createBase();
  const extra = evalueData(options.fields) ? (options.fields as unknown[]) : [];
  form.setFields([{ name: 'label', type: 'html', label: '', placeholder: '' }, ...extra]);

  const buttons: Record<string, unknown>[] = [];
  // A cancel button needs a handler: without one it is left out even when showCancel is true.
  if (options.showCancel !== false && evalueData(cancel)) {
    buttons.push({
      name: 'cancelar',
      label: valueOr(options.textCancel, 'Cancelar'),
      callback: () => {
        (cancel as () => void)();
        if (closeOnCancel && closesItself) closeDialog();
      },
    });
  }
  buttons.push({
    name: 'aceptar',
    label: valueOr(options.textAccept, 'Aceptar'),
    callback: () => {
      // Invalid input stops here, so the handler is not called and the dialog stays open. A
      // handler that throws also leaves it open, since closing comes after.
      if (!form.validate()) return;
      if (evalueData(accept)) (accept as (record: unknown) => void)(form.getRecord());
      if (closeOnAccept && closesItself) closeDialog();
    },
  });
  form.buttons = buttons;
  form.show();
  // Fills the "label" html field that was put ahead of the caller's own fields.
  form.ui.label?.setValue(message);

  const page = document.getElementById(form.id);
  if (options.removeCloseEnc === true) page?.querySelector('.ui-header')?.remove();
  page?.classList.add('zv_dialog2');
  return form;
}
