// The entries, the exits and the kardex: one stock list screen each, with the warehouse,
// product and date filters, differing in page, columns and query.
import { createStockPage, fillWarehouses, installReloadTriggers, MOVEMENT_FILTERS, queryStockList, setUpProductSearch, type ColumnDescriptor, type StockList, type StockQuery } from './stock-list';

interface MovementList {
  pageId: string;
  title: string;
  /** Read while the list opens, so that flagged columns follow the product-column flags of that moment. */
  columns(): ColumnDescriptor[];
  query: StockQuery;
  /** Remove the rows before the query is sent. */
  cleanFirst?: boolean;
}

export function defineMovementList(className: string, spec: MovementList): void {
  zv.Class.define(className, {
    extend: zv.lists,
    construct(this: StockList) {
      createStockPage(this, spec.pageId, spec.title);
      this.setColumns(spec.columns());
      this.createFilters(MOVEMENT_FILTERS);
      fillWarehouses(this);
      setUpProductSearch(this);
      installReloadTriggers(this, true);
      this.show();
    },
    members: {
      applyFilters(this: StockList) {
        if (spec.cleanFirst) this.clean();
        queryStockList(this, spec.query);
      },
      clicRow() {},
    },
  });
}
