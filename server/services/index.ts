import type { ServiceTable } from '../rpc/registry';
import { roDavodPromotions } from './roDavod-promotions';
import { catalog } from './catalog';
import { invoiceForm } from './invoice-form';
import { invoices } from './invoices';
import { master } from './master';
import { pacientes } from '../patient-care/pacientes';
import { roDavod } from './roDavod';
import { roDavodAccount } from './roDavod-account';
import { roDavodConnection } from './roDavod-connection';
import { roDavodDevelopers } from './roDavod-developers';
import { roDavodPhone } from './roDavod-phone';
import { roDavodRecovery } from './roDavod-recovery';
import { roDavodSignUp } from './roDavod-signup';
import { roDavodSocial } from './roDavod-social';
import { roDavodWallet } from './roDavod-wallet';
import { riridApp } from '../patient-care/ririd_app';
import { stockLists } from './stock-lists';
import { zvprojectOut } from './zvprojectOut';

/** Every RPC service by the name the client sends as `service`. */
export const services: ServiceTable = {
  roDavod: { ...roDavod, ...roDavodPromotions, ...roDavodConnection, ...roDavodRecovery, ...roDavodSignUp, ...roDavodPhone, ...roDavodSocial, ...roDavodAccount, ...roDavodWallet, ...roDavodDevelopers },
  zvprojectOut: { ...zvprojectOut },
  master: { ...master },
  app: { ...catalog, ...stockLists, ...invoiceForm, ...invoices },
  pacientes: { ...pacientes },
  ririd_app: { ...riridApp },
};
