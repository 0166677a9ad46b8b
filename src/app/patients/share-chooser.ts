// The share chooser of the visit request: e-mail, SMS and WhatsApp side by side over a
// translucent backdrop; "Enviar" hands the selection on.
import { toggleWay, type ShareWay } from './visit-request';

interface ShareChooser {
  /**
   * Read through a getter, so it gives the ways chosen at that moment. An array read earlier does
   * not change with later taps.
   */
  readonly selection: readonly ShareWay[];
  close(): void;
}

/**
 * WhatsApp is not listed because its icon is an image whose address only arrives as an argument;
 * its button is added after these.
 */
const CHOICES: ReadonlyArray<[ShareWay, string]> = [
  ['mail', '<i class="material-icons">mail</i>'],
  ['sms', '<i class="material-icons">sms</i>'],
];

/**
 * Opens the chooser in `container`. `send` gets the selection and answers whether the chooser
 * may close (it stays open with nothing chosen).
 */
export function openShareChooser(container: HTMLElement, whatsappLogo: string, send: (selection: readonly ShareWay[]) => boolean): ShareChooser {
  // Kept in tap order, not button order: mail, sms, then mail again gives ['mail'], ['mail',
  // 'sms'], ['sms'].
  let selection: ShareWay[] = [];
  const backdrop = document.createElement('div');
  backdrop.className = 'shareBackdrop';
  const panel = document.createElement('div');
  panel.className = 'sharePanel';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', 'Compartir con');
  const row = document.createElement('div');
  row.className = 'shareChoices';
  const choice = (way: ShareWay, inner: HTMLElement | string): HTMLElement => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = `shareChoice shareChoice_${way}`;
    button.setAttribute('aria-pressed', 'false');
    button.setAttribute('aria-label', way === 'mail' ? 'Correo' : way === 'sms' ? 'SMS' : 'WhatsApp');
    // A string is parsed as markup, so only the fixed icons of CHOICES come this way; the logo
    // arrives as an element.
    if (typeof inner === 'string') button.innerHTML = inner;
    else button.appendChild(inner);
    button.addEventListener('click', () => {
      selection = toggleWay(selection, way);
      const chosen = selection.includes(way);
      button.classList.toggle('shareChosen', chosen);
      button.setAttribute('aria-pressed', String(chosen));
    });
    return button;
  };
  for (const [way, icon] of CHOICES) row.appendChild(choice(way, icon));
  const logo = document.createElement('img');
  logo.src = whatsappLogo;
  logo.alt = '';
  logo.width = 38;
  row.appendChild(choice('whatsapp', logo));
  const sendButton = document.createElement('button');
  sendButton.type = 'button';
  sendButton.className = 'shareSend';
  sendButton.textContent = 'Enviar';
  panel.append(row, sendButton);

  const chooser: ShareChooser = {
    // Each tap replaces the array, so a plain property would stay at the empty one from the
    // opening.
    get selection() {
      return selection;
    },
    // Backdrop and panel are siblings, so each is removed by itself. A second call does nothing.
    close() {
      backdrop.remove();
      panel.remove();
    },
  };
  // Closes without calling `send`. Clicks in the panel never bubble here, as it is not inside the
  // backdrop.
  backdrop.addEventListener('click', () => chooser.close());
  sendButton.addEventListener('click', () => {
    if (send(selection)) chooser.close();
  });
  container.append(backdrop, panel);
  return chooser;
}
