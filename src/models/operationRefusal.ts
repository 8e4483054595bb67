import { replyField } from './replyField';

/** The parts of an operation's reply that tell whether it was done. */
interface OperationReply {
  result: string;
  data: { dealstatus: string; dealmsg: string };
}

/**
 * What to tell the user about an operation's reply, or null when the server did it: a reply not
 * served ("result" other than "10000") is the network's failure; a refusal shows the server's
 * "dealmsg", or `failed` when it gave none.
 */
export function operationRefusal(reply: OperationReply, network: string, failed: string): string | null {
  if (replyField(() => reply.result) !== '10000') return network;
  if (replyField(() => reply.data.dealstatus) !== '0') return replyField(() => reply.data.dealmsg) || failed;
  return null;
}
