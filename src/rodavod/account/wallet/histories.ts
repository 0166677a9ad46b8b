// The withdrawal and payment histories: each loads once when its page opens and shows the
// rows as the server sends them.
import { createWalletList, loadWalletRows } from './wallet-list';
import { walletIdentity } from './wallet-user';
import type { ColumnDescriptor } from '../../ui/lists/cells';

/**
 * The options of `createWalletList` plus `method`, the server call that delivers the rows; one
 * object can therefore serve both steps.
 */
interface History {
  pageId: string;
  title: string;
  listId: string;
  method: string;
  columns: ColumnDescriptor[];
}

/**
 * Creates the list, attaches its loader, shows it and loads it, in that order: the last call needs
 * the loader attached. The identity is read inside the arrow, so a later reload sends the user's
 * current fields.
 */
function openHistory(history: History): void {
  const list = createWalletList(history);
  list.applyFilters = () => loadWalletRows(list, history.method, walletIdentity());
  list.show();
  list.applyFilters();
}

/**
 * `id` stays in the column list but is hidden.
 */
export function historicoRetiros(): void {
  openHistory({
    pageId: 'l_historico_retiros_conte', title: 'Histórico retiros', listId: 'l_historico_retiros', method: 'consultaHistoricoRetiros',
    columns: [
      { name: 'id', label: 'Id', visible: false },
      { name: 'nombre', label: 'Nombre' },
      { name: 'documento', label: 'Documento' },
      { name: 'valor', label: 'Valor' },
      { name: 'fecha', label: 'Fecha Solicitud' },
      { name: 'estado', label: 'Estado' },
      { name: 'observaciones', label: 'Observaciones' },
    ],
  });
}

/**
 * Differs from the withdrawals only in its data: the receipt column is hidden like `id`, and the
 * name and document columns are left out.
 */
export function pagosHistorico(): void {
  openHistory({
    pageId: 'l_historico_pagos_conte', title: 'Histórico pagos', listId: 'l_historico_pagos', method: 'consultaHistoricoPagos',
    columns: [
      { name: 'id', label: 'Id', visible: false },
      { name: 'comprobante_pago', label: 'Comprobante de pago', visible: false },
      { name: 'valor', label: 'Valor' },
      { name: 'fecha_pago', label: 'Fecha de pago' },
      { name: 'estado', label: 'Estado' },
      { name: 'observaciones', label: 'Observaciones' },
    ],
  });
}
