/** An error the caller should see: answered as {"error":{"message":…}}. */
export class RpcError extends Error {}

export const errorReply = (message: string): { error: { message: string } } => ({ error: { message } });
