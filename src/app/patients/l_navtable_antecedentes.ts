// The patient's medical antecedents, in the order they were picked.
import { defineNavTable } from './nav-table';

defineNavTable('l_navtable_antecedentes', [
  { name: 'id', label: 'Id', visible: false },
  { name: 'nombre', label: 'Antecedente:' },
]);
