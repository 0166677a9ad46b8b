// Radio and check-box enhancement: the input stays in place (visually hidden,
// still focusable and still read by forms); its label becomes the button and
// carries the on/off state class. The state follows taps (change events) and
// code (the checked property, or the 'refresh' command).
const enhanced = new WeakSet<HTMLInputElement>();
const checkedProperty = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'checked');

type Kind = 'radio' | 'checkbox';

function kindOf(input: HTMLInputElement): Kind | undefined {
  return input.type === 'radio' || input.type === 'checkbox' ? input.type : undefined;
}

function labelOf(input: HTMLInputElement): HTMLLabelElement | undefined {
  return input.labels?.[0] ?? undefined;
}

function setState(input: HTMLInputElement): void {
  const kind = kindOf(input);
  const label = labelOf(input);
  if (!kind || !label) return;
  const on = input.checked;
  label.classList.toggle(`ui-${kind}-on`, on);
  label.classList.toggle(`ui-${kind}-off`, !on);
}

/** The radios that share `input`'s group: same name and same form owner. */
function groupOf(input: HTMLInputElement): HTMLInputElement[] {
  if (input.type !== 'radio' || !input.name) return [input];
  return Array.from(document.getElementsByName(input.name)).filter(
    (other): other is HTMLInputElement => other instanceof HTMLInputElement && other.type === 'radio' && other.form === input.form,
  );
}

export function refreshCheckboxRadio(input: HTMLInputElement): void {
  for (const member of groupOf(input)) if (enhanced.has(member)) setState(member);
}

function followCheckedProperty(input: HTMLInputElement): void {
  const native = checkedProperty;
  if (!native?.get || !native.set) return;
  Object.defineProperty(input, 'checked', {
    configurable: true,
    enumerable: true,
    get() {
      return native.get!.call(this) as boolean;
    },
    set(value: boolean) {
      native.set!.call(this, value);
      refreshCheckboxRadio(this as HTMLInputElement);
    },
  });
}

export function enhanceCheckboxRadio(input: HTMLInputElement): void {
  const kind = kindOf(input);
  const label = labelOf(input);
  if (!kind || !label || enhanced.has(input)) {
    if (enhanced.has(input)) refreshCheckboxRadio(input);
    return;
  }
  enhanced.add(input);
  if (!label.contains(input)) {
    // The label may sit elsewhere (for=id); it joins the input so the pair styles as one button.
    const wrapper = document.createElement('div');
    wrapper.className = `ui-${kind}`;
    input.before(wrapper);
    wrapper.append(input, label);
  }
  input.classList.add('ui-checkboxradio-input');
  const iconRight = input.closest('[data-iconpos]')?.getAttribute('data-iconpos') === 'right';
  label.classList.add('ui-btn', 'ui-corner-all', 'ui-btn-inherit', iconRight ? 'ui-btn-icon-right' : 'ui-btn-icon-left');
  followCheckedProperty(input);
  // jQuery's handler also sees change events triggered through jQuery, not only native ones.
  jQuery(input).on('change.uiCheckboxRadio', () => refreshCheckboxRadio(input));
  setState(input);
}
