// The invoice save: one request at a time, the confirmation only once the server has stored
// the invoice, and the invoice screens left once it is stored.

/** How a request of the save ended without an answer; `shown` when the RPC client already told the operator. */
export interface SaveFailure {
  readonly reason: string;
  readonly shown: boolean;
}

/** The save's door to the server. */
type SendRequest = (method: string, data: Record<string, unknown>, answered: (reply: unknown) => void, failed: (failure: SaveFailure) => void) => void;

/** What the save does on screen. */
interface SaveScreen {
  /** Shows a message in the message dialog. */
  tell(message: string): void;
  /** Leaves the invoice screens for the screen that opened them. */
  leave(): void;
}

export const SAVE_REFUSED = 'El servidor no guardó la factura. Revise la factura e intente de nuevo.';
export const SAVE_BUSY = 'La factura se está guardando. Espere la respuesta del servidor.';
const SAVE_DONE = 'Esta factura ya quedó guardada.';

type SaveState = 'idle' | 'saving' | 'stored';

export function createInvoiceSave(send: SendRequest, screen: SaveScreen) {
  let state: SaveState = 'idle';
  return {
    get state(): SaveState {
      return state;
    },
    /** False, after telling the operator why, while a save runs or once the invoice is stored. */
    canSave(): boolean {
      if (state === 'idle') return true;
      screen.tell(state === 'saving' ? SAVE_BUSY : SAVE_DONE);
      return false;
    },
    /**
     * Sends the invoice record; false (and nothing sent) while another save of this invoice
     * runs or once it is stored. `confirmation` is shown only after the server stored it.
     */
    save(record: Record<string, unknown>, confirmation: string): boolean {
      if (!this.canSave()) return false;
      state = 'saving';
      send(
        'save_salidas',
        record,
        (reply) => {
          // Any answer that counts as false is a refusal; the invoice stays on screen.
          if (reply === false || reply === 0 || reply === '' || reply === null || reply === undefined) {
            state = 'idle';
            screen.tell(SAVE_REFUSED);
            return;
          }
          state = 'stored';
          screen.tell(confirmation);
          // Its answer is not needed: the invoice is stored whether or not it comes.
          send('id_factura', {}, () => {}, () => {});
          screen.leave();
        },
        (failure) => {
          state = 'idle';
          if (!failure.shown) screen.tell(failure.reason);
        },
      );
      return true;
    },
  };
}

/** A key for one new invoice, made when its screen opens: 32 hexadecimal characters. */
export function newInvoiceKey(random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  return Array.from(random(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
