// The payment screen `f_detalle_facturar`, defined anew by each new-invoice screen so that its
// members reach that screen: the means of payment, the caps and change at every keystroke,
// and "Aceptar", which hands the accepted payment to the invoice save.
import { paymentFields, type GiftCardRow, type PaymentRecord, type PointsClientRow } from './medios';
import { calculate, numberFormat, verifyPayment, type PaymentAmounts } from './payment';
import { pickedRow } from '../picked-result';

/** What the payment screen needs of the new-invoice screen that defined it. */
interface PayingInvoice {
  /**
   * The live invoice record: the payment is merged into this same object, and its valor_total is
   * the total that the save writes.
   */
  data: Record<string, unknown>;
  /** Sends the completed invoice record; `confirmation` is shown once the server stored it. */
  saveInvoice(record: Record<string, unknown>, confirmation: string): boolean;
  /** False, after telling the operator, while a save of this invoice runs or once it is stored. */
  canSave(): boolean;
}

/**
 * Looked up at each call, so the save takes the operator's values as they stand at that moment.
 */
const user = (): Storage => zv.userPolicies.getUserData();
const AMOUNTS = ['efectivo', 'debito', 'credito', 'valor', 'valor_pagar', 'valor_puntos'] as const;

/**
 * `as const` keeps the names as literal types, from which ZvFieldName derives the keys allowed on
 * `this.ui`; without it a misspelt field name would no longer be caught by the type check. The
 * fields with enabled false are filled by this screen's code or its opener, not typed.
 */
const FIELDS = [
  { name: 'valor_total', label: 'TOTAL A PAGAR:', type: 'numeric', enabled: false, required: true },
  { name: 'valor_medio', label: 'TOTAL RECIBIDO', type: 'numeric', enabled: false, required: true },
  { name: 'valor_restante', label: 'CAMBIO', type: 'textField', enabled: false },
  { name: 'efectivo_grupo', label: 'EFECTIVO', type: 'startGroup' },
  { name: 'efectivo', label: 'Efectivo', type: 'numeric', placeholder: '0' },
  { type: 'endGroup' },
  { name: 'debito_grupo', label: 'PAGO DÉBITO', type: 'startGroup' },
  { name: 'tipo_tarjeta_debito', label: 'Tipo Tarjeta', type: 'selectBox' },
  { name: 'debito', label: 'Valor Débito', type: 'numeric', placeholder: '0' },
  { name: 'autorizacion_debito', label: 'N° Autorización', type: 'textField' },
  { type: 'endGroup' },
  { name: 'credito_grupo', label: 'PAGO CRÉDITO', type: 'startGroup' },
  { name: 'tipo_tarjeta', label: 'Tipo Tarjeta', type: 'selectBox' },
  { name: 'credito', label: 'Valor Crédito', type: 'numeric', placeholder: '0' },
  { name: 'autorizacion', label: 'N° Autorización', type: 'textField' },
  { type: 'endGroup' },
  { name: 'regalo_grupo', label: 'TARJETA REGALO', type: 'startGroup' },
  { name: 'num_tarjeta', label: 'N° Tarjeta Regalo', type: 'search' },
  { name: 'valor', label: 'Valor', type: 'numeric', placeholder: '0', enabled: false },
  { name: 'valor_pagar', label: 'Valor a pagar con tarjeta', type: 'numeric', placeholder: '0' },
  { type: 'endGroup' },
  { name: 'puntos_grupo', label: 'PUNTOS', type: 'startGroup', visible: false },
  { name: 'cliente', label: 'Cliente (Cédula)', type: 'search' },
  { name: 'puntos', label: 'Puntos Acumulados', type: 'textField', enabled: false },
  { name: 'valor_puntos', label: 'Valor a pagar con puntos', type: 'numeric', placeholder: '0' },
  { type: 'endGroup' },
] as const;

/** The payment screen: its form and the members it calls on itself. */
export interface PaymentForm extends ZvFormScreen<ZvFieldName<typeof FIELDS>> {
  /**
   * True means that the request was sent, not that the server stored the invoice.
   */
  slotGuardar(confirmation: string): boolean;
  slotVerifiDatos(): boolean;
  validateZeros(): void;
  /**
   * False means that a cap has just rewritten an amount, so the totals on screen were not renewed.
   */
  calculate(): boolean;
}

/** Points whose expiry, read as a date-time, lies before now; a missing or unreadable expiry has not expired. */
function pointsExpired(expiry: unknown): boolean {
  // The space becomes "T" to give the ISO form: '2030-01-31 10:00:00' is read as
  // '2030-01-31T10:00:00', in the device's local time. A missing expiry becomes '', which gives
  // NaN and so counts as not expired.
  const at = new Date(String(expiry ?? '').replace(' ', 'T')).getTime();
  return !Number.isNaN(at) && at < Date.now();
}

/**
 * The members close over `invoice`, so a form created from this definition pays that one invoice.
 * Defining the class again for another screen is what ties the form to the other invoice.
 */
export function definePaymentForm(invoice: PayingInvoice): void {
  zv.Class.define('f_detalle_facturar', {
    extend: zv.forms,
    // The fields are declared and shown first, and `this.ui` is touched after that; keep new field
    // set-up below `show()`.
    construct(this: PaymentForm) {
      this.id = 'f_medioPago';
      this.html = '<h1 style="text-align: center;">Medios De pago en Caja</h1><br>';
      this.showBack = true;
      this.setTitle = '';
      this.createBase();
      this.setFields(FIELDS);
      this.buttons = [{ name: 'guardar', label: 'Aceptar', icon: 'material-icons check_circle', position: 'top', colorBtnBackIOS: '#19b8d3', callback: () => this.slotVerifiDatos() }];
      this.show();
      // These wait for a choice: a card type opens its amount and authorisation number, a client
      // opens valor_puntos.
      for (const name of ['debito', 'autorizacion_debito', 'credito', 'autorizacion', 'valor_puntos'] as const) this.ui[name].disabled(true);

      // Ties a card-type select to its amount and authorisation. Going back to "Ninguna", whose
      // key is '', locks both and empties them, so that an amount the operator can no longer edit
      // does not stay in the sum.
      const pairs = (select: ZvFieldName<typeof FIELDS>, amount: ZvFieldName<typeof FIELDS>, authorisation: ZvFieldName<typeof FIELDS>): void => {
        this.ui[select].changeValue(() => {
          const none = String(this.getRecord()[select] ?? '') === '';
          for (const name of [amount, authorisation]) {
            this.ui[name].disabled(none);
            if (none) this.ui[name].setValue('');
          }
          // Must follow the clearing, or the total received would still include the amount just
          // removed.
          this.calculate();
        });
      };
      this.ui.tipo_tarjeta_debito.populateSelectFromArray({ '': 'Ninguna', 'MASTER CARD': 'MASTER CARD', VISA: 'VISA' });
      pairs('tipo_tarjeta_debito', 'debito', 'autorizacion_debito');
      this.ui.tipo_tarjeta.populateSelectFromArray({ '': 'Ninguna' });
      // The faces say "Seleccione" until a change; these selects start at a real choice, "Ninguna".
      for (const name of ['tipo_tarjeta_debito', 'tipo_tarjeta'] as const) zv.setValSpanSel(this.ui[name]);
      this.ui.tipo_tarjeta.populateSelect('app', 'consultaTipo', { empresa: user().getItem('empresa') ?? '' });
      pairs('tipo_tarjeta', 'credito', 'autorizacion');

      this.ui.cliente.actionSearch({ service: 'app', method: 'populateTokenClientesFact' });
      this.ui.cliente.addListener('clickToken', (item: Element) => {
        const row = pickedRow(item);
        if (!row) {
          zv.cleanTokenField();
          return;
        }
        if (pointsExpired(row.fecha_vencimiento)) {
          zv.dialog(`Los puntos acumulados se encuentran vencidos. Fecha: ${String(row.fecha_vencimiento)}`);
        } else if (zv.evalueData(row.puntos)) {
          // This balance is the cap for valor_puntos. With 5000 points, typing 6000 is put back to
          // '0'; with a total of 3000, typing 4000 becomes '3000'.
          this.ui.puntos.setValue(String(row.puntos));
          this.ui.valor_puntos.setValue('');
          this.calculate();
        }
        this.ui.cliente.setValue(row.nombre);
        // The whole row is kept on the field because the form record holds just the text;
        // slotGuardar reads the row from here.
        this.ui.cliente.allData = row;
      });
      this.ui.cliente.changeValue(() => {
        const empty = String(this.getRecord().cliente ?? '') === '';
        this.ui.valor_puntos.disabled(empty);
        // Without a client there is no balance to pay from, so the amount and the balance are
        // emptied together before the sum is redone.
        if (empty) {
          this.ui.valor_puntos.setValue('');
          this.ui.puntos.setValue('');
        }
        this.calculate();
      });

      this.ui.num_tarjeta.actionSearch({ service: 'app', method: 'populateTokenTarjetas' });
      this.ui.num_tarjeta.addListener('clickToken', (item: Element) => {
        const row = pickedRow(item);
        if (!row) {
          zv.cleanTokenField();
          return;
        }
        // A fully redeemed card is turned away before any field is written, so it leaves neither a
        // value nor a row behind.
        if (row.estado === 'Redimido') {
          zv.dialog('La tarjeta ya fue Redimida. Por favor valide la información');
          return;
        }
        // A partly redeemed card is worth its `saldo`: with valor 100000 and saldo 30000 it offers
        // 30000. The figure goes into `valor` as the cap and into `valor_pagar` as the proposed
        // payment; calculate() then lowers the proposal to the invoice total, so with a total of
        // 20000 it becomes '20000'.
        const value = row.estado === 'Redimido Parcialmente' ? row.saldo : row.valor;
        this.ui.valor.setValue(value);
        this.ui.valor_pagar.setValue(value);
        this.ui.num_tarjeta.setValue(row.nombre);
        this.ui.num_tarjeta.allData = row;
        this.calculate();
      });
      this.ui.num_tarjeta.changeValue(() => {
        const empty = String(this.getRecord().num_tarjeta ?? '') === '';
        this.ui.valor_pagar.disabled(empty);
        // An emptied `valor` also makes the card's cap 0, so no gift amount can remain in the sum.
        if (empty) {
          this.ui.valor.setValue('');
          this.ui.valor_pagar.setValue('');
        }
        this.calculate();
      });
      for (const name of ['valor_puntos', 'valor_pagar', 'credito', 'debito', 'efectivo'] as const) this.ui[name].changeValue(() => this.calculate());
    },
    members: {
      slotGuardar(this: PaymentForm, confirmation: string): boolean {
        // Merging in place means a refused save leaves the payment fields in the invoice; the next
        // attempt overwrites them, since paymentFields returns the same keys every time.
        const record = invoice.data;
        const payment = this.getRecord<PaymentRecord>();
        Object.assign(record, paymentFields(payment, String(record.valor_total ?? ''), this.ui.num_tarjeta.allData as GiftCardRow | undefined, this.ui.cliente.allData as PointsClientRow | undefined, {
          empresa: user().getItem('empresa') ?? '',
          bodega: user().getItem('bodega') ?? '',
          ciudad: user().getItem('ciudad') ?? '',
          terminal: user().getItem('terminal') ?? '',
          usuario: user().getItem('usuario') ?? '',
        }));
        return invoice.saveInvoice(record, confirmation);
      },
      // The checks run from cheapest to final: save state, form validation, caps, then
      // authorisations and totals. Every false return happens before `zv.back()`, so the operator
      // stays on this screen to correct the payment.
      slotVerifiDatos(this: PaymentForm): boolean {
        // A second press while the save runs must neither send nor step back again.
        if (!invoice.canSave()) return false;
        if (!this.validate()) return false;
        // If a cap changed an amount, the press ends here: the operator sees the corrected figure
        // and has to accept again.
        if (!this.calculate()) return false;
        type Read = PaymentAmounts & { autorizacion: string; autorizacion_debito: string };
        let record = this.getRecord<Read>();
        // A typed 0, or the '0' that a cap wrote, means no payment with points. The test for '' is
        // needed because Number('') is also 0. The record is read again afterwards, as the earlier
        // copy still has the old texts.
        if (record.valor_puntos !== '' && Number(record.valor_puntos) === 0) {
          this.ui.valor_puntos.setValue('');
          this.ui.cliente.setValue('');
          if (!this.calculate()) return false;
          record = this.getRecord<Read>();
        }
        // This is the imported function, not the member of the same name: it returns the sums that
        // verifyPayment needs, where the member gives just true or false.
        const sum = calculate(record);
        if (sum.kind !== 'summed') return false;
        const verdict = verifyPayment(record, sum);
        if (verdict.kind === 'refused') {
          zv.dialog(verdict.message);
          return false;
        }
        // Back to the invoice, which stays on screen while the server stores it; the confirmation waits for the server.
        zv.back();
        // slotGuardar still reads this form's record and picked rows after `zv.back()`, so leaving
        // the screen must not clear them.
        return this.slotGuardar(verdict.message);
      },
      numberFormat(value: unknown): string {
        return numberFormat(value);
      },
      // Touches just the amounts that read as '' and sets them to '' again; a '0' is left as it
      // is.
      validateZeros(this: PaymentForm): void {
        const record = this.getRecord();
        for (const name of AMOUNTS) if (record[name] === '') this.ui[name].setValue('');
      },
      // Applies at most one cap per call and stops before writing the totals. Otherwise, with a
      // total of 50000 and 60000 in cash, it writes '60000' received and '10000' change.
      calculate(this: PaymentForm): boolean {
        this.validateZeros();
        const result = calculate(this.getRecord<PaymentAmounts>());
        if (result.kind === 'capped') {
          this.ui[result.field].setValue(result.value);
          return false;
        }
        this.ui.valor_medio.setValue(result.valor_medio);
        this.ui.valor_restante.setValue(result.valor_restante);
        return true;
      },
    },
  });
}
