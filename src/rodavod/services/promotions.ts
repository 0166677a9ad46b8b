// Server promotions: at most one unseen promotion per call, remembered on the device.
import { evalueData } from '../../shared/value';
import { getActualDate } from '../kernel/utils/dates';
import { configValue } from '../kernel/configuration';
import { rpcCall } from '../kernel/rpc/screen-call';

/**
 * A row as the server sends it. The index signature lets further columns through, and the callback
 * of getPromotionsApp receives them untouched.
 */
interface PromotionRow {
  id: unknown;
  img_banner?: unknown;
  title?: unknown;
  description?: unknown;
  [column: string]: unknown;
}

/**
 * An optional field is left out when the row has no value for it, so its absence decides which
 * form the dialog takes.
 */
interface PromotionForDisplay {
  id: unknown;
  img_banner?: string;
  title?: string;
  description?: string;
}

const SEEN_KEY = 'arrayPromosSee';

/** Ids are any JSON value, so they are compared by their JSON text. */
const sameId = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * Valid JSON that is not a list also counts as nothing seen, so the caller can rely on an array.
 */
function readSeen(): unknown[] {
  const stored = window.localStorage.getItem(SEEN_KEY);
  if (!evalueData(stored)) return [];
  try {
    const list: unknown = JSON.parse(stored as string);
    return Array.isArray(list) ? list : [];
  } catch {
    // A damaged entry must not block the promotions: start over.
    return [];
  }
}

function forDisplay(row: PromotionRow): PromotionForDisplay {
  const promotion: PromotionForDisplay = { id: row.id };
  // The banner path is relative to the server, so the configured domain goes in front; without
  // that setting the path is used alone.
  if (evalueData(row.img_banner)) promotion.img_banner = `${String(configValue('domain_rpc') ?? '')}${String(row.img_banner)}`;
  if (evalueData(row.title)) promotion.title = String(row.title);
  if (evalueData(row.description)) promotion.description = String(row.description);
  return promotion;
}

export function getPromotionsApp(callback?: (reply: unknown, shown: PromotionRow[]) => void): void {
  const seen = readSeen();
  // The same array, not a copy: an id pushed in the reply below shows up in
  // zv.utils.arrayPromosSee too.
  zv.utils.arrayPromosSee = seen;
  const user = zv.userPolicies.getUserData();
  const data = { usuario: user.usuario, empresa: user.empresa, perfil: user.perfil, hoy: getActualDate() };
  rpcCall<PromotionRow[] | false | null>('roDavod', 'getPromotionsApp', data, (reply) => {
    // A reply without a value ends here: nothing is stored and the callback is not called.
    if (!evalueData(reply)) return;
    const rows = Array.isArray(reply) ? reply : [];
    const shown: PromotionRow[] = [];
    // Takes the first unseen row in the server's order and skips entries that are not objects. Ids
    // keep their type: 5 and "5" have different JSON texts, so seeing one does not hide the other.
    const fresh = rows.find((row) => row && typeof row === 'object' && !seen.some((id) => sameId(id, row.id)));
    if (fresh) {
      // Recorded before display and whatever showPromotionsApp returns, so a promotion with
      // nothing to show is passed over once and cannot hold back those after it.
      seen.push(fresh.id);
      showPromotionsApp(forDisplay(fresh));
      shown.push(fresh);
    }
    // Written even when nothing was new, which replaces a damaged entry with a valid list.
    window.localStorage.setItem(SEEN_KEY, JSON.stringify(seen));
    if (evalueData(callback) && typeof callback === 'function') callback(reply, shown);
  }, { loading: false });
}

/** Class names take the id as a suffix; anything but letters, digits, "_" and "-" is dropped. */
const idClass = (id: unknown): string => `popup_promotion_id_${String(id).replace(/[^A-Za-z0-9_-]/g, '')}`;

/** A CSS string literal: the banner address must not be able to end the rule. */
const cssString = (text: string): string => `"${text.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;

function block(className: string, text?: string): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/** Title and description are server texts: they go in as text, never as markup. */
function genericMessage(promotion: PromotionForDisplay): string {
  // Built as nodes and then serialized because the dialog takes a string. Text set through
  // textContent comes out escaped: a title "<b>" becomes "&lt;b&gt;", which matters since the
  // dialog is called with cleanHtml false.
  const container = block('containIntPromotionsApp');
  const image = block('containImgGenericPromotionsApp');
  const icon = document.createElement('i');
  icon.className = 'material-icons';
  icon.textContent = 'new_releases';
  image.append(icon);
  const texts = block('containTextPromotionsApp');
  texts.append(block('containTextTitlePromotionsApp', promotion.title ?? ''), block('containTextDescriptionPromotionsApp', promotion.description ?? ''));
  container.append(image, texts);
  return container.outerHTML;
}

/**
 * A banner takes precedence: title and description are then not shown. With none of the three it
 * returns false and opens no dialog.
 */
export function showPromotionsApp(promotion: PromotionForDisplay): false | void {
  const banner = evalueData(promotion.img_banner) ? promotion.img_banner : undefined;
  const hasTitle = evalueData(promotion.title);
  const hasDescription = evalueData(promotion.description);
  const options: Record<string, unknown> = { useDialogNative: false, cleanHtml: false, closeEnc: true };
  let message: string;
  if (banner) {
    message = '';
    options.addClass = `containerPromotionsApp containerPromoImage ${idClass(promotion.id)}`;
    options.showBtnAccept = false;
    const rule = document.createElement('style');
    // The image is drawn as the background of the dialog's text area, hence the empty message. The
    // rules stay in the head, and as they share one selector, the newest banner's rule wins.
    rule.textContent = `.containerPromoImage .popup_pil_text { background-image: url(${cssString(banner)}); }`;
    document.head.append(rule);
  } else {
    if (!hasTitle && !hasDescription) return false;
    message = genericMessage(promotion);
    options.addClass = `containerPromotionsApp ${idClass(promotion.id)}`;
  }
  zv.dialog(message, () => {}, false, options);
}
