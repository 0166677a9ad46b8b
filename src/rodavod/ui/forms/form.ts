/*
 * Defines the `zv.forms` class: the state a new form starts with, the members it works with, and
 * the static helpers. A form's life runs in order: `setFields` renders the descriptors to a string
 * in `columnsHTML`, `show` puts that string in the page and binds its elements to widgets, and the
 * record members then read and write the values. `id_form` ties the steps together, as it is both
 * the id and a class of the form's element, and `ui` holds the widgets by field name. Much of the
 * rest hands over to `zv` or to the neighbouring form helpers.
 */
import { ZvObject } from '../../kernel/classes';
import { escapeHtml } from '../../kernel/utils/escape';
import { createRandomId } from '../../kernel/utils/text';
import { evalueData } from '../../../shared/value';
import { getFilterRecords, getRecords } from './record-reader';
import { $, typeOf, type WidgetHost } from './host';
import { onAppear, onAppearMember } from './on-appear';
import { cleanInput, populateSelect, populateSelectFromArray } from './select-population';
import { addRequiredMessage, evalInput, validateForm } from './validation';
import { bindField } from './widget';
import { refreshReadOnlyTexts } from './read-only-text';
import { configuration } from '../../kernel/configuration';
import type { PopUpHandler } from '../dialogs/popup';
import type { ButtonDescriptor } from '../buttons/place-buttons';

export type Form<Field extends string = string> = WidgetHost<Field> & ZvBase & {
  /** The rendered fields' markup, until `show` puts it in the page. */
  columnsHTML?: unknown;
  /**
   * Handed to `zv.createFields` by `setFields`, so a change after that call has no effect on the
   * markup already made.
   */
  columnsForm?: unknown;
  buttons?: ButtonDescriptor[];
  setFieldsForm(host: WidgetHost, element: Element): void;
  setFielsUI(element: Element): void;
  setmargin(): void;
};

/** The elements `show` binds, in document order. */
const BOUND = 'button, label, input, select, textarea, .radio_fieldset_zvform, .zv_html, .zv_form_start_group';

/**
 * Anything can be thrown, so a value that is not an Error is shown as its string form.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const formMembers = {
  backgroundColor(this: Form, colour: string): void {
    zv.backgroundColor(this, colour);
  },
  dialog(this: Form, text: unknown, accept?: PopUpHandler, cancel?: PopUpHandler): void {
    zv.dialog(text, accept, cancel);
  },
  addRequiredMessage(this: Form, field: unknown, message?: unknown): void {
    addRequiredMessage(field, message);
  },
  loadingRemove(): void {
    zv.loadingRemove();
  },
  cleanTokenField(): void {
    zv.cleanTokenField();
  },
  reject(this: Form): void {
    zv.reject(this);
  },
  /** Empties every shown value field of the form; image boxes get a blank. */
  clean(this: Form): void {
    for (const field of $(`#${CSS.escape(this.id_form)}`).find<HTMLInputElement>('input, select, textarea').toArray()) {
      // Fields out of sight keep their values, as do hidden inputs and buttons, whose value is not
      // something the user typed.
      if (!$(field).is(':visible') || field.tagName === 'BUTTON' || field.type === 'button' || field.type === 'hidden') continue;
      $(field).val('');
      field.removeAttribute('checked');
      field.removeAttribute('selected');
      if (field instanceof HTMLSelectElement) for (const option of Array.from(field.options)) option.removeAttribute('selected');
    }
    const form = document.getElementById(this.id_form);
    // Setting a value with `val` fires no change event, so the texts beside read-only inputs would
    // go on showing the old values without this.
    if (form) refreshReadOnlyTexts(form);
    $('.showImage').html(' ');
  },
  back(): void {
    zv.back();
  },
  evalueData(value: unknown): boolean {
    return evalueData(value);
  },
  validate(this: Form): boolean {
    // Selects by class, which `show` puts on the form's element beside the id.
    return validateForm(`.${CSS.escape(this.id_form)}`) === true;
  },
  addHeaderNote(this: Form, text: unknown): void {
    zv.addHeaderNote(`.${CSS.escape(this.id_form)}`, text);
  },
  addFooterNote(this: Form, text: unknown): void {
    zv.addFooterNote(`.${CSS.escape(this.id_form)}`, text);
  },
  setFielsUI(this: Form, element: Element): void {
    // Goes through the member rather than calling `bindField` directly, so a form that replaces
    // `setFieldsForm` also changes how `show` binds.
    this.setFieldsForm(this, element);
  },
  setFieldsForm(host: WidgetHost, element: Element): void {
    bindField(host, element, 'form');
  },
  /** Runs the callback under the error guard; in debug mode the press is logged first. */
  execnclick(element: unknown, callback: (element: unknown) => unknown): void {
    if (globalThis.app?.debug === true) zv.consoleEvent('Execute nclick');
    try {
      // The guard covers what the callback throws while it runs; a promise it returns is not
      // awaited.
      callback(element);
    } catch (error) {
      zv.dialog(`execnclick failed ${errorText(error)}`);
      console.error(error);
      zv.utils.error('execnclick failed', errorText(error), 'error');
      // A callback that threw may not have reached its own call to remove the loading sign, so it
      // is removed here.
      zv.loadingRemove();
    }
  },
  getRpcUrl(): string {
    return zv.getRpcUrl();
  },
  setFields(this: Form, fields: unknown): void {
    // Only builds the string, so it has to run before `show`, which reads `columnsHTML` once.
    this.columnsHTML = zv.createFields(`#${this.id_form}`, fields, '', '', this.columnsForm, this);
  },
  getRecords(this: Form, simple?: unknown): Record<string, unknown> {
    return getRecords(`#${CSS.escape(this.id_form)}`, simple ?? false);
  },
  /** The fields' values by name; the screen names the shape its own fields give. */
  getRecord<Read extends object = Record<string, unknown>>(this: Form): Read {
    // The cast is for the compiler alone; nothing checks at run time that the values have the
    // shape `Read` names.
    return getFilterRecords(`#${CSS.escape(this.id_form)}`, true, this) as Read;
  },
  /** Values of a record come from outside the screen's code, so an html field shows them as text. */
  setRecord(this: Form, record: unknown): boolean {
    // With no record the fields are left as they are, not emptied.
    if (!evalueData(record)) return false;
    const values = record as Record<string, unknown>;
    // The loop follows the widgets, not the record. With widgets `name` and `age`, a record of
    // `name` and `city` sets `name`, empties `age` and ignores `city`. The widgets must therefore
    // exist already.
    for (const [key, widget] of Object.entries(this.ui)) {
      const value = evalueData(values[key]) ? values[key] : '';
      widget.setValue(typeOf(widget[0]!) === 'html' ? escapeHtml(value) : value);
    }
    return true;
  },
  show(this: Form): void {
    const form = document.createElement('div');
    form.id = this.id_form;
    form.className = `zvform ${this.id_form}`;
    // The rendered fields: the screen's descriptors, whose texts are markup by design.
    form.innerHTML = `${String(this.columnsHTML ?? '')}<div class="containBtnFooter"></div>`;
    // The form joins the page before its elements are bound, so binding code can find them and
    // their surroundings through the document.
    $(this.canvas ?? []).find('.contentCenter').first().append(form);
    // This runs before the page buttons are added, so the footer block is still empty and its
    // buttons are not bound as fields.
    for (const element of Array.from(form.querySelectorAll(BOUND))) this.setFielsUI(element);
    zv.addButtonsPage(this);
    const page = $(this.canvas ?? []);
    const sliders = page.find('.selectSwitch, .sliderRange');
    // The check keeps forms without switches or ranges from calling the slider plugin at all.
    if (sliders.length > 0) sliders.slider();
    // Comes last, once the content and buttons are in place.
    this.setmargin();
  },
  setmargin(this: Form): void {
    const page = $(this.canvas ?? []);
    const header = page.find('.header').first();
    if (header.length === 0) return;
    const height = header.outerHeight() ?? 0;
    // The content is pushed down by the header's measured height: 56 gives `56px`. A height of 0,
    // as for a header not laid out yet, falls back to the configured `enc_height`. Without a
    // header the margin is left untouched.
    page.find('.contentCenter').css('margin-top', height > 0 ? `${height}px` : String(configuration().enc_height ?? ''));
  },
  onAppear: onAppearMember,
};

export const formsStatics = { onAppear, populateSelectFromArray, populateSelect, cleanInput, validateForm, addRequiredMessage, evalInput };

/**
 * Needs `zv.Class` to be ready when called; `zv.uiOptions` is only needed once a form is created.
 */
export function defineForms(): void {
  zv.Class.define('zv.forms', {
    extend: ZvObject,
    // Runs on the definition record at each creation; every new form copies these.
    construct(this: Record<string, unknown>) {
      // Read at each creation, so a later change of configuration reaches new forms but not
      // existing ones.
      const cfg = configuration();
      this.id = createRandomId();
      // A second random id, apart from `id`, keeps the selectors of two forms in the same document
      // from meeting.
      this.id_form = `zv_form_${createRandomId()}`;
      this.canvas = `#${String(cfg.id ?? '')}`;
      this.setTitle = '';
      this.html = '';
      this.showBack = true;
      this.closeBack = false;
      this.closeBackCallBack = false;
      this.textClose = false;
      this.styleCloseIOS = cfg.styleCloseIOS;
      this.role = 'page';
      this.changeHash = true;
      this.transition = cfg.defaultPageTransition;
      this.columnsForm = 1;
      this.columnsHTML = '';
      // The array and the `ui` object below are made anew each time; a single shared one would mix
      // the buttons and widgets of different forms.
      this.buttons = [];
      this.ui = new zv.uiOptions();
    },
    destruct() {},
    members: formMembers,
    statics: formsStatics,
  });
}
