// What both stand-in providers show and ask of their server: the consent panel for the
// scripted test account, and the token the provider issues once the user agrees.

export interface StandInProvider {
  /** Shown in the panel's header. */
  title: string;
  colour: string;
  /** The folder of the provider's script, where its server endpoints live. */
  base: URL;
}

export interface IssuedToken {
  access_token: string;
  user_id: string;
  expires_in: number;
  profile: { id: string; email: string; name: string; image_url: string };
}

/** The folder the running script was loaded from: the provider's endpoints sit beside it. */
export function scriptFolder(): URL {
  const script = document.currentScript as HTMLScriptElement | null;
  return new URL('.', script?.src ?? window.location.href);
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = style;
  node.textContent = text;
  return node;
}

/** Asks the user to sign in with the test account; true once they agree. */
export async function askConsent(provider: StandInProvider): Promise<boolean> {
  let name = 'la cuenta de prueba';
  try {
    const account = (await (await fetch(new URL('cuenta', provider.base))).json()) as { name?: string };
    if (typeof account.name === 'string') name = account.name;
  } catch {
    // The panel still offers the account under its generic name.
  }
  return new Promise((resolve) => {
    const overlay = element('div', 'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;');
    overlay.className = 'proveedorPrueba';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    const panel = element('div', 'box-sizing:border-box;background:#fff;border-radius:8px;width:min(320px,90vw);padding:16px;font:14px sans-serif;color:#222;box-shadow:0 4px 16px rgba(0,0,0,.3);');
    const header = element('div', `font-weight:bold;color:${provider.colour};margin-bottom:8px;`, `${provider.title} · proveedor de prueba`);
    // The panel's header names the dialog.
    header.id = 'proveedorPruebaTitulo';
    overlay.setAttribute('aria-labelledby', header.id);
    const text = element('p', 'margin:0 0 12px;', 'Brisvan quiere acceder a su nombre, su correo y su foto de perfil.');
    const accept = element('button', `display:block;width:100%;padding:10px;border:0;border-radius:4px;background:${provider.colour};color:#fff;font-weight:bold;cursor:pointer;`, `Continuar como ${name}`);
    accept.type = 'button';
    accept.className = 'proveedorPruebaAceptar';
    const cancel = element('button', 'display:block;width:100%;padding:10px;margin-top:8px;border:1px solid #ccc;border-radius:4px;background:#fff;color:#222;cursor:pointer;', 'Cancelar');
    cancel.type = 'button';
    cancel.className = 'proveedorPruebaCancelar';
    const close = (agreed: boolean): void => {
      overlay.remove();
      resolve(agreed);
    };
    accept.addEventListener('click', () => close(true));
    cancel.addEventListener('click', () => close(false));
    panel.append(header, text, accept, cancel);
    overlay.append(panel);
    document.body.append(overlay);
    accept.focus();
  });
}

/** The provider's token for the test account, for the given app id. */
export async function issueToken(provider: StandInProvider, appId: string): Promise<IssuedToken> {
  const answer = await fetch(new URL('token', provider.base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ app_id: appId }),
  });
  if (!answer.ok) throw new Error(`el proveedor de prueba respondió ${answer.status}`);
  return (await answer.json()) as IssuedToken;
}

/** The provider's sign-in of this tab, kept as a provider keeps its own cookie. */
export function providerSession<T>(key: string): { read(): T | undefined; write(value: T | undefined): void } {
  return {
    read() {
      try {
        const stored = window.sessionStorage.getItem(key);
        return stored ? (JSON.parse(stored) as T) : undefined;
      } catch {
        return undefined;
      }
    },
    write(value) {
      if (value === undefined) window.sessionStorage.removeItem(key);
      else window.sessionStorage.setItem(key, JSON.stringify(value));
    },
  };
}
