import { clock } from '../../kernel/clock';
import { evalueData } from '../../../shared/value';
import { $, elementOf, type Widget, type WidgetHost } from './host';
import { sel } from './settings';
import { rpcCall } from '../../kernel/rpc/screen-call';

/** What a screen asks of a type-ahead search. */
export interface SearchRequest {
  service?: unknown;
  method?: unknown;
  fields_search?: unknown;
  fields_get?: unknown;
  table?: unknown;
  sendData?: unknown;
  showsinresult?: unknown;
  [ignored: string]: unknown;
}

const SEARCH_DELAY_MS = 1000;
const PASSED_ON = ['sendData', 'fields_search', 'fields_get', 'table'] as const;
const USER_KEYS = ['terminal', 'usuario', 'empresa', 'perfil'] as const;

type Line = HTMLElement & { data?: unknown };

/** The host's own record: a form's `getRecord`, else a list's `getFiltersData`. */
function hostRecord(host: WidgetHost): Record<string, unknown> {
  if (typeof host.getRecord === 'function') return { ...host.getRecord() };
  if (typeof host.getFiltersData === 'function') return { ...host.getFiltersData() };
  return {};
}

function searchRecord(host: WidgetHost, request: SearchRequest, token: string): Record<string, unknown> {
  const record = hostRecord(host);
  record.token = token;
  for (const key of PASSED_ON) if (evalueData(request[key])) record[key] = request[key];
  const user = zv.userPolicies.getUserData();
  for (const key of USER_KEYS) record[key] = user.getItem(key) ?? '';
  return record;
}

function line(key: string, extra: string): Line {
  const el = document.createElement('li') as Line;
  el.className = `optionToken optionToken_${key}${extra}`;
  return el;
}

/** The result list under the field, and where its lines go; "Sin resultados" takes the same list. */
function resultBox(key: string): { box: HTMLElement; rows: Element } {
  const box = document.createElement('div');
  box.className = `containTokenResult containTokenResult_${key}`;
  box.innerHTML = zv.listStructureTable();
  return { box, rows: box.querySelector('.uiListRows') ?? box };
}

function showReply(widget: Widget, host: WidgetHost, key: string, request: SearchRequest, reply: unknown): void {
  const element = elementOf(widget);
  zv.loadingRemove(`.zv_widget_div_${sel(key)}`);
  zv.cleanTokenField();
  $(`.${sel(host.id_form)}`).find(`.containTokenResult_${sel(key)}`).remove();
  if (reply === false) {
    if (request.showsinresult === false) return;
    const { box, rows } = resultBox(key);
    const none = line(key, ' optionTokenNone');
    none.textContent = 'Sin resultados';
    none.data = false;
    rows.appendChild(none);
    element.after(box);
    return;
  }
  if (!Array.isArray(reply)) {
    // Anything else is a message of the server's: shown as text, never as a row.
    if (evalueData(reply)) zv.dialog(String(reply));
    return;
  }
  const { box, rows } = resultBox(key);
  for (const row of reply) {
    const item = line(key, ' ui-btn ui-btn-icon-right ui-icon-carat-r');
    // The row's name comes from the server: shown as text.
    item.textContent = String((row as Record<string, unknown> | null)?.nombre ?? '');
    item.data = { row, input: element, parent: host };
    rows.appendChild(item);
  }
  element.after(box);
}

/** Makes the field a type-ahead search: the server is asked 1000 ms after the last keystroke. */
export function actionSearch(widget: Widget, host: WidgetHost, key: string, request: SearchRequest = {}): void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  // Only the answer to the latest text is shown: an earlier one that arrives late is dropped.
  let asked = 0;
  widget.on('input', () => {
    asked += 1;
    zv.removeErrorField();
    if (pending !== undefined) clock.clearTimeout(pending);
    pending = undefined;
    zv.cleanTokenField();
    zv.loadingRemove(`.zv_widget_div_${sel(key)}`);
    const token = String(widget.val() ?? '');
    if (!evalueData(token)) return;
    const name = elementOf(widget).getAttribute('name') ?? key;
    zv.loading({ container: `.zv_widget_div_${sel(name)}`, append: 'append' });
    pending = clock.setTimeout(() => {
      pending = undefined;
      const question = asked;
      rpcCall(String(request.service), String(request.method), searchRecord(host, request, token), (reply: unknown) => {
        if (question === asked) showReply(widget, host, key, request, reply);
      }, { loading: false });
    }, SEARCH_DELAY_MS);
  });
}
