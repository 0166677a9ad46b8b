// The heat map's word when the maps script does not arrive: the script loader reports no failure,
// so after a wait the home page says so and offers a new start, which asks for the script again.
const HOME_PAGE = '#foo';
const NOTICE = 'mapsUnavailable';

/** How long the heat map waits for the maps script before it says that it cannot be reached. */
export const MAPS_SCRIPT_WAIT_MS = 10000;

export function showMapsUnavailable(): void {
  zv.loadingRemove();
  const content = document.querySelector(`${HOME_PAGE} .ui-content`) ?? document.querySelector(HOME_PAGE);
  if (!content || content.querySelector(`.${NOTICE}`)) return;
  const notice = document.createElement('div');
  notice.className = NOTICE;
  notice.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.textContent = 'No fue posible cargar el mapa. Revise su conexión a internet e intente de nuevo.';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'mapsRetry';
  retry.textContent = 'Volver a intentar';
  retry.addEventListener('click', () => window.location.reload());
  notice.append(text, retry);
  content.prepend(notice);
}

/** The script came after all: the map takes the notice's place. */
export function hideMapsUnavailable(): void {
  document.querySelector(`${HOME_PAGE} .${NOTICE}`)?.remove();
}
