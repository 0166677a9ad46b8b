import { evalueData } from '../../../shared/value';
import { dialogsPlugin, showNativePopUp, type Handler } from '../../devices/dialogs';
import { plainMessage } from './message-text';
import { configuration } from '../../kernel/configuration';

/** Pop-up options: the fourth argument of `dialog`, `popupSimple` and `createPopUp`. */
export interface PopUpOptions {
  textAccept?: unknown;
  textCancel?: unknown;
  iconAccept?: unknown;
  iconCancel?: unknown;
  useDialogNative?: unknown;
  cleanHtml?: unknown;
  autoCierre?: unknown;
  destroyAutomaticOnAccept?: unknown;
  destroyAutomaticOnClose?: unknown;
  isprompt?: unknown;
  prompt_inputTyp?: unknown;
  prompt_inputValueDefect?: unknown;
  addClass?: unknown;
  showBtnAccept?: unknown;
  closeEnc?: unknown;
}

// The theme's muted text colour keeps the cancel button's text readable on either theme's surface.
const CANCEL_STYLE = 'box-shadow: none;border: 0;background-color: transparent;color:var(--zv-muted);';

const valueOr = (value: unknown, fallback: string): string => (evalueData(value) ? String(value) : fallback);

/** A pop-up's accept or cancel handler; any other value means the button does nothing. */
export type PopUpHandler = Handler | false | null | undefined;

/** Removes every in-page pop-up; runs no handler. */
export function dialogRemove(): void {
  for (const popUp of Array.from(document.getElementsByClassName('popup_pil'))) popUp.remove();
}

function part(className: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  return el;
}

function closeControl(): HTMLElement {
  const close = document.createElement('span');
  close.className = 'barCloseEnc';
  close.innerHTML = zv.getBtnMaterialIcons('material-icons close') as string;
  close.setAttribute('role', 'button');
  close.setAttribute('aria-label', 'Cerrar');
  close.addEventListener('click', dialogRemove);
  return close;
}

function promptField(options: PopUpOptions): HTMLElement {
  const holder = part('contain_prompt_input');
  const input = document.createElement('input');
  input.className = 'prompt_input';
  input.type = valueOr(options.prompt_inputTyp, 'text');
  input.value = valueOr(options.prompt_inputValueDefect, '');
  holder.appendChild(input);
  return holder;
}

/** Shows a pop-up: the native dialog when the plug-in is there, else the in-page one. True when native. */
export function createPopUp(message?: unknown, accept?: PopUpHandler, cancel?: PopUpHandler, givenOptions?: PopUpOptions | false | null): true | void {
  zv.removeSplash();
  const body = message !== null && typeof message === 'object' ? (message as { html?: unknown }).html : message;
  dialogRemove();
  const options = (evalueData(givenOptions) ? givenOptions : {}) as PopUpOptions;
  const onAccept = evalueData(accept) ? (accept as Handler) : undefined;
  const onCancel = evalueData(cancel) ? (cancel as Handler) : undefined;
  const textAccept = valueOr(options.textAccept, 'Aceptar');
  const textCancel = valueOr(options.textCancel, 'Cancelar');
  const keepMarkup = options.cleanHtml === false;

  const plugin = dialogsPlugin();
  if (plugin && options.useDialogNative !== false) {
    showNativePopUp(plugin, {
      text: plainMessage(body),
      accept: onAccept,
      cancel: onCancel,
      prompt: evalueData(options.isprompt),
      textAccept,
      textCancel,
    });
    return true;
  }

  const popUp = part(['popup_pil', evalueData(options.addClass) ? String(options.addClass) : ''].filter(Boolean).join(' '));
  const inner = part('popup_pil_int');
  const closeHolder = part('closeEncPil');
  const text = part('popup_pil_text');
  const buttons = part('popup_pil_btns');
  // A message may carry data (a server's text, a user's input): with tags removed it is set as text,
  // so nothing in it can become markup. Only a caller that says so gets its markup shown.
  if (keepMarkup) text.innerHTML = body === undefined || body === null ? '' : String(body);
  else text.textContent = plainMessage(body);
  // Any prompt value the accept button would read also gets the field, so the pop-up can always be answered.
  if (evalueData(options.isprompt)) text.appendChild(promptField(options));
  if (evalueData(options.closeEnc)) closeHolder.appendChild(closeControl());

  if (onCancel) {
    buttons.append(zv.createButton({
      type: 'button',
      position: 'center',
      text: textCancel,
      icon: options.iconCancel,
      colorBtnBackIOS: '#7f7f7f',
      style: CANCEL_STYLE,
      className: 'btnpil_cancel width_midd',
      callback: () => {
        (onCancel as () => void)();
        if (options.destroyAutomaticOnClose !== false) dialogRemove();
      },
    }));
  }
  if (options.showBtnAccept !== false) {
    const cfg = configuration();
    buttons.append(zv.createButton({
      type: 'button',
      position: 'center',
      text: textAccept,
      icon: options.iconAccept,
      colorBtnBackIOS: cfg.colorBtnBackIOS,
      style: cfg.styleCloseIOS,
      className: onCancel ? 'btnpil_acept width_midd' : 'btnpil_acept',
      callback: () => {
        let typed = '';
        if (evalueData(options.isprompt)) {
          const field = popUp.querySelector<HTMLInputElement>('.prompt_input');
          typed = field?.value ?? '';
          if (!evalueData(typed)) {
            field?.focus();
            return;
          }
        }
        onAccept?.(typed);
        if (!evalueData(options.autoCierre) && options.destroyAutomaticOnAccept !== false) dialogRemove();
      },
    }));
  }
  inner.append(closeHolder, text, buttons);
  popUp.appendChild(inner);
  document.body.appendChild(popUp);
}
