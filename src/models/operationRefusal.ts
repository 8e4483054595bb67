import { replyField } from './replyField';

/** The parts of an operation's reply that tell whether it was done. */
export interface OperationReply {
  result: string;
  data: { dealstatus: string; dealmsg: string };
}

/** Why the server did not do an operation: its reply was not served, or it refused with a message (maybe empty). */
export type Refusal = { served: false } | { served: true; dealmsg: string };

/** Why an operation's reply says it was not done, or null when the server did it. */
export function refusalOf(reply: OperationReply): Refusal | null {
  if (replyField(() => reply.result) !== '10000') return { served: false };
  if (replyField(() => reply.data.dealstatus) !== '0') return { served: true, dealmsg: replyField(() => reply.data.dealmsg) ?? '' };
  return null;
}

/**
 * What to tell the user about an operation's reply, or null when the server did it: a reply not
 * served ("result" other than "10000") is the network's failure; a refusal shows the server's
 * "dealmsg", or `failed` when it gave none.
 */
export function operationRefusal(reply: OperationReply, network: string, failed: string): string | null {
  const refusal = refusalOf(reply);
  if (refusal === null) return null;
  return refusal.served ? refusal.dealmsg || failed : network;
}
