// The account menu "Mi cuenta": who is signed in, the fixed entries, and the balance, wallet,
// support and rating entries that the server's replies add at the end of the list.
import { configText, configValue, editProfileSettings, signUpSettings } from '../kernel/configuration';
import { photoUrl } from '../kernel/home/user-card';
import { escapeHtml } from '../kernel/utils/escape';
import { evalueData } from '../../shared/value';
import { userField } from '../session/config-value';
import { pageLocation } from '../session/page-location';
import { isRecord } from '../session/user-record';
import { ratingBlock } from './rating-block';
import { openLinksPage } from './links-page';
import { rpcCall } from '../kernel/rpc/screen-call';

/**
 * Selects the page that menuProfile opens with the id "menuProfile"; newBuild and the edit
 * button's lookup spell that id out themselves, so a change here must be made there too.
 */
const PAGE = '#menuProfile';
const DRIVER_BUILDS = ['Dorvalis Driver', 'Talvik Driver'];
const STAR = 'material-icons star normal false';
const NOT_ACTIVE = 'El usuario no existe o está inactivo. Consulte con el administrador del sistema.';

interface Entry {
  title: string;
  className: string;
  /** Markup: every value from the user record, the configuration or a reply is escaped first. */
  description?: string;
  icon?: string;
  tile?: boolean;
  /**
   * Left out for entries that only show text, such as "Otros datos"; append then passes false to
   * generateLink.
   */
  action?: () => void;
}

/** Appends one centre link to the menu's list. */
function append(entry: Entry, position: number): void {
  const link = zv.generateLink(entry.title, entry.action ?? false, 'center', position, entry.description ?? '', entry.icon ?? '', entry.tile ? 'bloq' : 'lists_simple', entry.className);
  zv.appendLinkMenu(link, PAGE);
}

/**
 * Escaping each value before joining keeps the <br> separators as markup while a "<" inside a
 * value shows as text.
 */
const lines = (...values: string[]): string => values.map(escapeHtml).join('<br>');

function profileEntry(): Entry {
  const documento = userField('documento');
  // The document number joins the list only when evalueData accepts it, so a user without one gets
  // two lines and no blank third.
  const values = [userField('nombre'), userField('email'), ...(evalueData(documento) ? [documento] : [])];
  const domain = configText('domain_rpc');
  return {
    title: 'Mi perfil', className: 'btn_mi_perfil', tile: true, description: lines(...values),
    icon: photoUrl(userField('foto') || null, domain, 150), action: () => zv.account.editProfile(),
  };
}

/**
 * Splits the fixed entries in two because menuProfile starts the balance request between them.
 * Flags count only as the boolean true; the text "true" leaves an entry out.
 */
function fixedEntries(flags: Record<string, unknown>): { first: Entry[]; rest: Entry[] } {
  const first: Entry[] = [
    profileEntry(),
    { title: 'Correo electrónico', className: 'btn_correo', description: lines(userField('email')), icon: 'material-icons email normal false' },
  ];
  if (flags.permitir_cambiar_clave === true) {
    first.push({ title: 'Cambiar contraseña', className: 'btn_cambiar_contrasena', icon: 'material-icons security normal false', action: () => zv.changePass(true) });
  }
  // Built as raw text and escaped once as a whole where the entry is made; an unset version reads
  // as an empty text, not "undefined".
  const others = `Empresa: ${userField('empresa')} - Perfil: ${userField('perfil')} - Terminal: ${userField('terminal')} -  VITD: ${String(configValue('version_in_this_device') ?? '')}`;
  const rest: Entry[] = [
    { title: 'Otros datos', className: 'btn_others_account', description: escapeHtml(others), icon: 'material-icons email normal false' },
    { title: 'Buscar actualizaciones', className: 'btn_acerca_de', icon: 'material-icons system_update normal false', action: () => zv.buscarActualizaciones.searchUpdatesApp() },
    { title: 'Acerca de', className: 'btn_acerca_de', icon: 'material-icons info normal false', action: () => zv.about() },
    { title: 'Configuraciones', className: 'btn_acerca_de', icon: 'material-icons settings normal false', action: () => zv.configuration() },
    { title: 'Cerrar sesión', className: 'btn_acerca_de', icon: 'material-icons exit_to_app normal false', action: () => zv.closeSession() },
  ];
  if (flags.eliminar_cuenta === true) {
    rest.push({ title: 'Eliminar mi cuenta', className: 'btn_eliminar_cuenta', tile: true, description: 'Si elimina su cuenta, no podrá recuperar sus datos', action: askDeletion });
  }
  return { first, rest };
}

const WALLET: readonly [string, string, () => void][] = [
  ['Datos bancarios', 'Administre las cuentas bancarias de pagos', () => zv.datosBancarios()],
  ['Retirar fondos', 'Solicite retiro de fondos', () => zv.retiroFondos()],
  ['Histórico de retiros', 'Consulte retiros pasados o en canje', () => zv.historicoRetiros()],
  ['Pagar a empresa', 'Envíe el comprobante de sus pago', () => zv.pagosEmpresa()],
  ['Histórico de pagos', 'Consulte pagos pasados o en canje', () => zv.pagosHistorico()],
];

/** The support mailbox: the client mailbox for the builds whose sign-up names company 8. */
function supportMailbox(): string {
  // The company may be configured as the number 8 or the text "8"; both choose the client mailbox.
  // Trimming turns a mailbox of blanks into '', which writeToSupport reports as not configured.
  const company = signUpSettings().pedir_empresa;
  return configText(company === 8 || company === '8' ? 'correo_soporte_cliente' : 'correo_soporte').trim();
}

function writeToSupport(): void {
  const mailbox = supportMailbox();
  if (mailbox === '') {
    zv.dialog('No hay un correo de soporte configurado.');
    return;
  }
  // encodeURI leaves the "@" of the address as it is and turns a space into %20.
  pageLocation.assign(`mailto:${encodeURI(mailbox)}`);
}

function askDeletion(): void {
  // The deletion request is sent only from the dialog's first callback, and the session closes
  // only in the request's own callback. The second callback is empty: declining changes nothing.
  zv.dialog('¿Está seguro de eliminar su cuenta?', () => {
    zv.loading({ text: 'Por favor espere...' });
    // A refused deletion comes as an error, which the client shows without calling back: the user stays signed in.
    rpcCall('roDavod', 'cancelarCuenta', { usuario: userField('usuario'), empresa: userField('empresa') }, () => zv.closeSession(), { loading: true });
  }, () => {});
}

/** One build of the page; once a newer build replaced it, its late replies add nothing. */
interface Build {
  live(): boolean;
  add(entry: Entry): void;
}

/**
 * Holds the page element itself, not its id, so a newer page with the same id does not revive an
 * old build. All entries of a build share one counter: with password change and deletion allowed,
 * the fixed entries take positions 1 to 9 and a later "Saldo" takes 10.
 */
function newBuild(): Build {
  const page = document.getElementById('menuProfile');
  let position = 0;
  // A page that was not found counts as not live, just like one taken out of the document.
  const live = (): boolean => page?.isConnected === true;
  return {
    live,
    add(entry) {
      // The counter moves only when an entry is really appended, so positions have no gaps.
      if (live()) append(entry, ++position);
    },
  };
}

/**
 * Returns plain text: onBalance escapes it for markup, while refreshBalance writes it through
 * textContent, where escaping would show up as entities.
 */
const balanceLine = (saldo: unknown): string => `Su saldo es: ${String(saldo)} ${configText('moneda')}`;

/**
 * Asks the balance again after a withdrawal request, so that the menu's "Saldo" entry and the
 * next withdrawal form show what the server now lets the user draw on.
 */
export function refreshBalance(): void {
  if (editProfileSettings().ver_saldo !== true) return;
  rpcCall('roDavod', 'consultaSaldoUserApp', { id: userField('id_usuario') }, (reply: unknown) => {
    // A reply that is no record leaves the last known balance and the entry as they were.
    if (!isRecord(reply)) return;
    zv.saldoVal = reply.saldo;
    // The class alone is not enough, since the "Eliminar mi cuenta" tile carries it too; the
    // heading tells them apart. With no menu in the document nothing is found, and only
    // zv.saldoVal changes.
    const entry = Array.from(document.querySelectorAll(`${PAGE} .btn_eliminar_cuenta`)).find((tile) => tile.querySelector('h2')?.textContent === 'Saldo');
    const line = entry?.querySelector('p');
    if (line) line.textContent = balanceLine(reply.saldo);
  }, { loading: false });
}

/** The entries a balance record adds, then the rating request. */
function onBalance(reply: unknown, flags: Record<string, unknown>, build: Build): void {
  // Checked before anything else, so a late reply for a replaced page shows no dialog and leaves
  // zv.saldoVal alone.
  if (!build.live()) return;
  // Must come before the string test, or the text "0" would be shown to the user as a message.
  if (reply === 0 || reply === '0') {
    zv.dialog(NOT_ACTIVE);
    return;
  }
  if (typeof reply === 'string') {
    zv.dialog(reply);
    return;
  }
  if (!isRecord(reply)) return;
  // Tested again because the request is also sent when only ver_puntaje is on.
  if (flags.ver_saldo === true) {
    zv.saldoVal = reply.saldo;
    build.add({ title: 'Saldo', className: 'btn_eliminar_cuenta', tile: true, description: escapeHtml(balanceLine(reply.saldo)) });
  }
  if (DRIVER_BUILDS.includes(configText('name'))) {
    for (const [title, description, action] of WALLET) build.add({ title, className: 'btn_correo', description, icon: STAR, action });
  }
  // Both the rating and the support entry depend on this flag.
  if (flags.ver_puntaje !== true) return;
  zv.consultaPuntaje({ usuario: userField('usuario'), perfil: userField('perfil'), empresa: userField('empresa') }, (rating: unknown) => {
    // The support entry does not wait for the rating, so a rating that arrives later lands below
    // it; add checks again that the page is still live.
    if (isRecord(rating)) build.add({ title: 'Puntaje', className: 'btn_correo', description: ratingBlock(rating), icon: STAR });
  });
  build.add({ title: 'Soporte', className: 'btn_correo_soporte', description: 'Estaremos atentos a escucharte.', icon: STAR, action: writeToSupport });
}

export function menuProfile(): void {
  const flags = editProfileSettings();
  openLinksPage({
    id: 'menuProfile',
    title: 'Mi cuenta',
    backText: 'Atrás',
    buttons: flags.permitir_editar !== true ? undefined : [{
      name: 'editar_account', label: '', icon: 'material-icons edit normal', position: 'top', className: 'btn_editar_account',
      colorBtnBackIOS: '#000', callback: () => zv.account.editProfile(),
    }],
  });

  // An icon alone: the button says what it does to a screen reader.
  document.querySelector('#menuProfile .editar_account')?.setAttribute('aria-label', 'Editar perfil');
  // Needs the page that openLinksPage has just opened: newBuild looks it up once, and without it
  // each add would do nothing.
  const build = newBuild();
  const { first, rest } = fixedEntries(flags);
  for (const entry of first) build.add(entry);
  // One request serves both flags, since the rating request starts from the balance reply. These
  // entries are numbered after the fixed ones as long as the reply comes after this function has
  // ended.
  if (flags.ver_saldo === true || flags.ver_puntaje === true) {
    rpcCall('roDavod', 'consultaSaldoUserApp', { id: userField('id_usuario') }, (reply: unknown) => onBalance(reply, flags, build), { loading: true });
  }
  for (const entry of rest) build.add(entry);
}
