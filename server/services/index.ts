import type { ServiceTable } from '../rpc/registry';

/** Every RPC service by the name the client sends as `service`. */
export const services: ServiceTable = {};
