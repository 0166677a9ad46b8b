// Stock exits: one row per lot an exit took from.
import { defineMovementList } from './movement-list';

// Without `cleanFirst` the earlier rows are not removed before a new query; the reply replaces
// them through `setModelData`. The query is synchronous, so the screen waits for it. Opening the
// list sends no query by itself.
defineMovementList('l_salidas', {
  pageId: 'Salidas',
  title: 'Salidas',
  // No column here depends on a flag, but `defineMovementList` calls `columns()` at each opening,
  // so it must still be a function.
  columns: () => [
    { label: 'Id', name: 'id', visible: false },
    { label: 'Usuario', name: 'usuario', visible: false },
    { label: 'Empresa', name: 'empresa', visible: false },
    { label: 'Fecha', name: 'fecha' },
    { label: 'Producto', name: 'nom_producto' },
    { label: 'Terminal', name: 'terminal', visible: false },
    { label: 'Nombre Terminal', name: 'nom_terminal' },
    { label: 'Bodega', name: 'bodega', visible: false },
    { label: 'Nombre Bodega', name: 'nom_bodega' },
    { label: 'Lote', name: 'lote' },
    { label: 'Fecha Vencimiento', name: 'fecha_vencimiento' },
    { label: 'existencias', name: 'existencias' },
    { label: 'Cantidad Salida', name: 'existencias_retira' },
  ],
  query: { method: 'querySalidas', synchronous: true, loadingText: 'Cargando...' },
});
