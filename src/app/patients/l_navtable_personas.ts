// The visitors of a visit request, each with a mobile number or an e-mail address.
import { defineNavTable } from './nav-table';

defineNavTable('l_navtable_personas', [
  { name: 'id', label: 'Id', visible: false },
  { name: 'quien_solicita', label: 'Nombre:' },
  { name: 'celular', label: 'Celular:' },
  { name: 'correo', label: 'Correo:' },
]);
