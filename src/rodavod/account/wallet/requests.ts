// The withdrawal request and the payment to the company: the balance that the account menu
// last received, the amounts checked in the form's order, then the request.
import { configValue } from '../../kernel/configuration';
import { userField } from '../../session/config-value';
import { balanceText, minimumWithdrawal, paymentRefusal, withdrawalRefusal } from './amounts';
import { fullName, storedDocument } from './wallet-user';
import { rpcCall } from '../../kernel/rpc/screen-call';
import { refreshBalance } from '../menu-profile';

type Form<Field extends string> = ZvFormScreen<Field>;

const ACCEPT = { name: 'aceptar', label: 'Aceptar', icon: 'material-icons check_circle normal' };
/**
 * A function, so the stored user is read when a request is built and not when the module loads. It
 * leaves out `id_usuario`, which the payment adds itself.
 */
const identity = (): Record<string, string> => ({ perfil: userField('perfil'), usuario: userField('usuario'), empresa: userField('empresa') });

/**
 * Builds and shows the form, then returns it so that the caller can fill its fields. `accept`
 * receives the form as an argument, so the callers' handlers need not refer to a variable that is
 * still being assigned.
 */
function openForm<Field extends string>(id: string, title: string, fields: ReadonlyArray<Record<string, unknown> & { name: Field }>, accept: (form: Form<Field>) => void): Form<Field> {
  const form = new zv.forms<Field>();
  Object.assign(form, { id, setTitle: title });
  form.createBase();
  form.setFields(fields);
  form.buttons = [{ ...ACCEPT, callback: () => accept(form) }];
  form.show();
  return form;
}

/**
 * Sends the checked request; on true, `saved` runs and the confirmation's "Aceptar" closes the
 * form. Any other reply shows nothing.
 */
function send(method: string, data: Record<string, unknown>, confirmation: string, saved?: () => void): void {
  rpcCall('roDavod', method, data, (reply: unknown) => {
    if (reply !== true) return;
    // Runs as soon as the server confirms, without waiting for the user to close the message.
    saved?.();
    zv.dialog(confirmation, () => zv.back());
  }, { loading: true });
}

export function retiroFondos(): void {
  // Read once per opening. A configuration without a usable positive amount gives 1: "abc" reads
  // as NaN, which is not above 0.
  const minimum = minimumWithdrawal(configValue('valor_minimo_retiro'));
  const form = openForm('f_retiros_fondos', 'Retiros', [
    { name: 'documento', type: 'textField', label: 'Documento', placeholder: 'Documento', enabled: false },
    { name: 'nombre', type: 'textField', label: 'Nombre', placeholder: 'Nombre', enabled: false },
    { name: 'saldo', type: 'numeric', label: 'saldo', placeholder: 'Mi saldo', enabled: false },
    { name: 'valor_minimo_retiro', type: 'numeric', label: 'Valor mínimo a retirar', placeholder: 'Valor mínimo a retirar', enabled: false },
    { name: 'valor', type: 'numeric', label: 'Valor', placeholder: 'Ingrese el valor', required: true },
    { name: 'observaciones', type: 'textField', label: 'Observaciones', placeholder: 'Observaciones' },
  ], (shown) => {
    if (!shown.validate()) return;
    // The identity is spread last, so it wins over any form field of the same name.
    const record = { ...shown.getRecord(), ...identity() };
    // With a balance of 50000 and a minimum of 10000, 60000 is refused for the balance, 5000 for
    // the minimum, and exactly 10000 or 50000 passes. The balance is checked first: with 5000
    // available, asking for 8000 reports the balance and not the minimum.
    const refusal = withdrawalRefusal({ valor: record.valor, saldo: record.saldo, valor_minimo_retiro: record.valor_minimo_retiro });
    if (refusal) {
      zv.dialog(refusal);
      return;
    }
    // A pending request holds its amount back from the balance.
    send('saveRetirosFondos', record, 'Solicitud guardada correctamente.', refreshBalance);
  });
  form.ui.documento.setValue(storedDocument());
  form.ui.nombre.setValue(fullName());
  // The check on accept compares with this field's text, not with `zv.saldoVal`. When no balance
  // came the text is empty, and the comparison is skipped.
  form.ui.saldo.setValue(balanceText(zv.saldoVal));
  // Plain digits matter, since the text is parsed again on accept: "15000" reads back as 15000,
  // while "15,000" would read as NaN and lower the minimum to 1.
  form.ui.valor_minimo_retiro.setValue(String(minimum));
}

/**
 * A debt is a negative balance. With "-20000" the form can be sent, with "0" it is refused before
 * the amount is looked at, and an unknown balance is let through. An amount above the debt, such
 * as 30000, is accepted too.
 */
export function pagosEmpresa(): void {
  const form = openForm('f_pagos_empresa', 'Pagos', [
    { name: 'id', type: 'textField', label: 'Id', placeholder: 'Id', visible: false },
    { name: 'documento', type: 'textField', label: 'Documento', placeholder: 'Documento', visible: false },
    { name: 'nombre', type: 'textField', label: 'Nombre', placeholder: 'Nombre', visible: false },
    { name: 'comprobante_pago', type: 'button', mode: 'camera_files', label: 'Comprobante de pago', placeholder: 'Comprobante de pago', required: true },
    { name: 'saldo', type: 'numeric', label: 'saldo', placeholder: 'Mi saldo', enabled: false },
    { name: 'valor', type: 'numeric', label: 'Valor', placeholder: 'Ingrese el Valor', required: true },
    { name: 'fecha_pago', type: 'dateField', label: 'Fecha de pago', placeholder: 'Fecha de pago', required: true },
    { name: 'observaciones', type: 'textArea', label: 'Observaciones', placeholder: 'Observaciones' },
  ], (shown) => {
    if (!shown.validate()) return;
    // Unlike a withdrawal, a payment also carries the user's name and `id_usuario`.
    const record: Record<string, unknown> = { ...shown.getRecord(), ...identity(), usuario_text: userField('nombre'), id_usuario: userField('id_usuario') };
    const refusal = paymentRefusal({ valor: record.valor, saldo: record.saldo });
    if (refusal) {
      zv.dialog(refusal);
      return;
    }
    // Without a `saved` step, the confirmation is all that follows a `true` reply.
    send('savePagosEmpresas', record, 'Pago registrado correctamente.');
  });
  // Both fields are hidden here; they are filled for the record and not for the user to read.
  form.ui.documento.setValue(storedDocument());
  form.ui.nombre.setValue(fullName());
  form.ui.saldo.setValue(balanceText(zv.saldoVal));
}
