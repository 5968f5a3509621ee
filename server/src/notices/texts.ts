import type { NoticeKind } from '../db/schema.js';
import { passPoints } from '../wallet/card.js';

/** A notice as the member reads it: what happened, and what it is about. */
export interface NoticeEvent {
  userId: number;
  kind: NoticeKind;
  title: string;
  body: string;
  ticketId?: number;
  voucherOrder?: string;
  /** The balance moved: the wallet cards take a new version. */
  balanceChanged: boolean;
  /** Google may tell the member about the new balance (few such notices a day are allowed). */
  notifyWallet: boolean;
}

const signed = (points: number) => `${points > 0 ? '+' : points < 0 ? '-' : ''}${passPoints(Math.abs(points))}`;

export function ticketValidated(userId: number, ticketId: number, commerce: string, points: number): NoticeEvent {
  return { userId, kind: 'ticket_validated', title: 'Ticket validado', body: `Tu ticket de ${commerce} suma ${passPoints(points)} puntos.`, ticketId, balanceChanged: true, notifyWallet: true };
}

export function ticketRejected(userId: number, ticketId: number, reason: string): NoticeEvent {
  return { userId, kind: 'ticket_rejected', title: 'Ticket rechazado', body: `Motivo: ${reason}`, ticketId, balanceChanged: false, notifyWallet: false };
}

/** An adjustment by the operator: the wallet cards follow it quietly (the notice and the push tell the member). */
export function pointsAdjusted(userId: number, concept: string, amount: number): NoticeEvent {
  return {
    userId,
    kind: 'points_added',
    title: amount >= 0 ? 'Puntos añadidos' : 'Puntos descontados',
    body: `${concept}: ${signed(amount)} puntos`,
    balanceChanged: true,
    notifyWallet: false,
  };
}

/** The buyer's balance stays as it was: the voucher's points go to whoever redeems its code. */
/** A gift voucher redeemed into the member's balance: the member's own doing, so the wallet may tell it. */
export function voucherRedeemed(userId: number, points: number): NoticeEvent {
  return { userId, kind: 'points_added', title: 'Cupón canjeado', body: `Tu cupón suma ${passPoints(points)} puntos.`, balanceChanged: true, notifyWallet: true };
}

export function voucherBought(userId: number, orderCode: string, price: string): NoticeEvent {
  return { userId, kind: 'voucher_bought', title: 'Cupón comprado', body: `Tu cupón de ${price} está pagado.`, voucherOrder: orderCode, balanceChanged: false, notifyWallet: false };
}
