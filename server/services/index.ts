import type { ServiceTable } from '../rpc/registry';
import { roDavodPromotions } from './roDavod-promotions';

/** Every RPC service by the name the client sends as `service`. */
export const services: ServiceTable = {
  roDavod: { ...roDavodPromotions },
};
