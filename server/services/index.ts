import type { ServiceTable } from '../rpc/registry';
import { roDavodPromotions } from './roDavod-promotions';
import { catalog } from './catalog';
import { invoiceForm } from './invoice-form';
import { invoices } from './invoices';
import { roDavod } from './rodavod';
import { stockLists } from './stock-lists';

/** Every RPC service by the name the client sends as `service`. */
export const services: ServiceTable = {
  roDavod: { ...roDavod, ...roDavodPromotions },
  app: { ...catalog, ...stockLists, ...invoiceForm, ...invoices },
};
