/*
 * Connects a screen's callbacks to the events of a widget. `addListener` picks the wiring by event
 * name: key events are bound to the control found in the host's canvas, the others go through the
 * widget or, for result lines, the form. A name without wiring for the variant ends in
 * `unrecognised`, which reports it and binds nothing.
 */
import { $, elementOf, isRadioGroup, type Variant, type Widget, type WidgetHost } from './host';
import { sel } from './settings';
import { cleanInput } from './select-population';

type Callback = (...args: unknown[]) => unknown;

/** Calls back at each change the user makes; a radio group only for the radios it holds now. */
export function changeValue(widget: Widget, host: WidgetHost, callback: Callback): void {
  const element = elementOf(widget);
  const targets = isRadioGroup(element) ? $(element).find('.radios_button') : widget;
  // `setValue` triggers "change" on the widget's element. Listening for "input", or on the radios
  // inside the group, keeps that from calling back, since events bubble up and not down.
  targets.on(isRadioGroup(element) ? 'change' : 'input', (event) => {
    zv.cleanTokenField();
    zv.removeErrorField();
    callback(event.currentTarget, host);
  });
}

/** The field's control inside the host's page: the first element carrying the field's name as a class. */
const controlOf = (host: WidgetHost, key: string): JQuery<HTMLElement> => $(host.canvas ?? []).find(`.${sel(key)}`).first();

function keyListener(host: WidgetHost, key: string, event: string, handler: (event: JQuery.TriggeredEvent, control: HTMLElement) => void): void {
  const control = controlOf(host, key);
  // The control must already be in the canvas; otherwise nothing is bound and nothing is reported.
  if (control.length === 0) return;
  control.on(event, (e) => handler(e, control[0]!));
}

function clickToken(widget: Widget, host: WidgetHost, key: string, variant: Variant, callback: Callback): void {
  const run = (line: unknown): void => {
    // Only a form's own `execnclick` is used; a list goes to the toolkit's even if its host has
    // one.
    if (variant === 'form' && typeof host.execnclick === 'function') host.execnclick(line, callback);
    else zv.execnclick(line, callback);
  };
  // Result lines are rebuilt for each reply, so the click is delegated from the form element,
  // which outlasts them.
  $(`.${sel(host.id_form)}`).on('click', `.optionToken_${sel(key)}`, (event) => run(event.currentTarget));
  widget.on('click touchstart', () => {
    const box = $(`.containTokenResult_${sel(key)}`);
    if (box.length > 0) box.fadeIn();
  });
}

function unrecognised(name: unknown, variant: Variant): void {
  const message = `Action ${String(name)} no reconocido`;
  if (variant === 'list') console.warn(message);
  zv.consoleEvent(message);
}

export function addListener(widget: Widget, host: WidgetHost, key: string, variant: Variant, name: unknown, callback: Callback): void {
  switch (name) {
    case 'keyup':
    case 'onKeyUp':
      keyListener(host, key, 'keyup', (event, control) => callback(event, control));
      return;
    case 'keypress':
    case 'onKeyPress':
      keyListener(host, key, 'keypress', (event, control) => callback(event, control));
      return;
    case 'enter':
    case 'enterKey':
      keyListener(host, key, 'keyup', (event) => {
        if (event.keyCode === 13 || event.key === 'Enter') callback();
      });
      return;
    case 'execute':
    case 'click':
      zv.nclick(widget, callback);
      return;
    case 'change':
    case 'changeValue':
      // The callback gets no arguments here, unlike one given to `changeValue` directly, which
      // receives the control and the host.
      changeValue(widget, host, () => callback());
      return;
    case 'clickToken':
      clickToken(widget, host, key, variant, callback);
      return;
    case 'clean':
    case 'cleanInput':
      // A list filter empties itself at once; the callback is not kept.
      if (variant === 'list') {
        cleanInput(host, key);
        return;
      }
      // For a form these two names fall through to the unrecognised report.
      break;
    default:
      break;
  }
  unrecognised(name, variant);
}
