// What the crash page and its database worker say to each other about holding still in a commit.

/** Sent by the page: hold at write `write` to the database file of the `commit`-th commit from now (0 the next one). */
export interface HoldOrder {
  kind: 'arm';
  commit: number;
  write: number;
}

export type HoldMessage = HoldOrder | { kind: 'armed' } | { kind: 'holding'; where: string };

export const HOLD_CHANNEL = 'klb-crash-hold';
