const BOX_ID = 'zvLoadFailure';

function fileName(url: string): string {
  const path = url.split('?')[0] ?? url;
  return path.slice(path.lastIndexOf('/') + 1) || path;
}

/**
 * Tells the user which app scripts did not arrive and offers a retry. Built
 * with text nodes only: the URLs come from configuration and the network.
 */
export function showLoadFailure(failed: readonly string[], retry: () => void): void {
  document.getElementById(BOX_ID)?.remove();
  const box = document.createElement('div');
  box.id = BOX_ID;
  box.className = 'zvLoadFailure';
  box.setAttribute('role', 'alert');
  const message = document.createElement('p');
  const names = failed.map(fileName).join(', ');
  message.textContent =
    failed.length === 1
      ? `No se pudo cargar el archivo ${names} de la aplicación. Revise su conexión e intente de nuevo.`
      : `No se pudieron cargar los archivos ${names} de la aplicación. Revise su conexión e intente de nuevo.`;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'zvLoadFailureRetry';
  button.textContent = 'Reintentar';
  button.addEventListener('click', () => {
    box.remove();
    retry();
  });
  box.append(message, button);
  const content = document.querySelector('#foo .contentCenter') ?? document.body;
  content.prepend(box);
}
