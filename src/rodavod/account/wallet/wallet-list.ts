// The wallet's list screens: a page with one list, loaded with its own "Cargando..." inside
// the page while the RPC client's indicator stays off.
import { rpcCall } from '../../kernel/rpc/screen-call';
import type { ColumnDescriptor } from '../../ui/lists/cells';

export type WalletList = ZvListScreen;

interface WalletListOptions {
  pageId: string;
  title: string;
  listId: string;
  columns: ColumnDescriptor[];
  rowMenu?: boolean;
}

/** Creates the page and its list, with a back button and no close button; shows nothing yet. */
export function createWalletList(options: WalletListOptions): WalletList {
  const list: WalletList = new zv.lists();
  Object.assign(list, { id: options.pageId, setTitle: options.title, showBack: true, closeBack: false, textClose: '' });
  list.createBase();
  list.id_form = options.listId;
  list.showContextMenu = options.rowMenu === true;
  list.setColumns(options.columns);
  return list;
}

/** Empties the list and asks for its rows; `shape` may change them before they are drawn. */
export function loadWalletRows(list: WalletList, method: string, data: Record<string, unknown>, shape?: (rows: Record<string, unknown>[]) => void): void {
  list.clean();
  zv.loading({ text: 'Cargando...', container: list.canvas });
  rpcCall('roDavod', method, data, (reply: unknown) => {
    zv.loadingRemove({ container: list.canvas });
    if (!Array.isArray(reply) || reply.length === 0) return;
    shape?.(reply as Record<string, unknown>[]);
    list.setModelData(reply);
  }, { loading: false });
}
