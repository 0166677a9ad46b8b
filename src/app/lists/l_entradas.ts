// Stock entries: one row per entry, newest first.
import { defineMovementList } from './movement-list';
import { flagOn } from './stock-list';

// This class's `construct` sends no query itself; rows come when one of the reload triggers calls
// `applyFilters`. As `cleanFirst` is set and the query is asynchronous, the earlier rows are gone
// while the reply is pending.
defineMovementList('l_entradas', {
  pageId: 'l_entradas',
  title: 'Entradas',
  // It must stay a function: run as the script loads, `flagOn(4)` could still read the empty
  // `configColumns` and hide "Valor Total" for good.
  columns: () => [
    { label: 'Id', name: 'id', visible: false },
    { label: 'Fecha Ingreso', name: 'fecha' },
    { label: 'Fecha y Hora', name: 'fecha_ingreso' },
    { label: 'N° Entrada', name: 'codigo' },
    { label: 'N° Traslado', name: 'consecutivo_traslado' },
    { label: 'Bodega', name: 'bodega', visible: false },
    { label: 'Nombre Bodega', name: 'nom_bodega' },
    { label: 'Valor Total', name: 'valor_total', mode: 'money', visible: flagOn(4) },
    { label: 'Cantidad Total', name: 'cantidad_total' },
    { label: 'Observaciones', name: 'observaciones' },
  ],
  query: { method: 'queryEntradas', synchronous: false, loadingText: 'Cargando visitas...' },
  cleanFirst: true,
});
