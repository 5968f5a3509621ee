/** The ticket behind a points movement; of it the app reads only these fields. */
export interface MovementTicket {
  value?: number | string | null;
  commerce_name?: string | null;
  description?: string | null;
  user?: string | null;
  [field: string]: unknown;
}

/** One entry of the member's points log as the backend sends it. */
export interface PointsMovement {
  id?: unknown;
  /** A date-time, `YYYY-MM-DD HH:mm:ss` in local time (an ISO text is read too). */
  date?: string | null;
  /** Points moved; may be negative. */
  amount?: number | string | null;
  commerce?: string | null;
  description?: string | null;
  user?: string | null;
  ticket?: MovementTicket | null;
  [field: string]: unknown;
}

/** The reply to the Apple pass request: the whole `.pkpass` file as standard Base64. */
export interface ApplePassReply {
  base64?: string | null;
}

/** The reply to the Google Wallet request: the address at which Google Wallet offers to save the card. */
export interface GoogleWalletReply {
  url?: string | null;
}

/** The movements of a reply in any of its three shapes (a bare list, or the list under `data` or `Data`). */
export function unwrapMovements(reply: unknown): PointsMovement[] {
  if (Array.isArray(reply)) return reply as PointsMovement[];
  if (reply && typeof reply === 'object') {
    const { data, Data } = reply as { data?: unknown; Data?: unknown };
    if (Array.isArray(data)) return data as PointsMovement[];
    if (Array.isArray(Data)) return Data as PointsMovement[];
  }
  return [];
}
