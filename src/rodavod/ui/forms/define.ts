import { defineForms } from './form';
import { defineRecordReader } from './record-reader';
import { defineCreateFieldsForms } from './render';
import { defineSetUiFields } from './set-ui-fields';

/** The field renderer, forms with their widgets, list-filter widgets and the form-record reader. */
export function defineFormsToolkit(): void {
  defineCreateFieldsForms();
  defineSetUiFields();
  defineRecordReader();
  defineForms();
}
