import type { Transaction } from 'kysely';
import { firstCommerces } from '../catalogue/service.js';
import { pointsForEuros } from '../points/rules.js';
import { demoReceiptPng } from '../tickets/images.js';
import { addDemoTicket } from '../tickets/service.js';
import type { Database, TicketStatus } from '../db/schema.js';

interface DemoTicket {
  value: number;
  daysAgo: number;
  time: string;
  status: TicketStatus;
  /** Which seeded commerce (by position). */
  commerce: number;
  reason?: string;
}

/** The demo member's tickets: some waiting, some validated, one rejected. */
export const DEMO_TICKETS: DemoTicket[] = [
  { value: 18.4, daysAgo: 1, time: '13:42:10', status: 'pending', commerce: 0 },
  { value: 42.95, daysAgo: 3, time: '18:05:33', status: 'pending', commerce: 3 },
  { value: 27.5, daysAgo: 6, time: '10:21:02', status: 'validated', commerce: 1 },
  { value: 63.1, daysAgo: 11, time: '19:47:45', status: 'validated', commerce: 5 },
  { value: 9.9, daysAgo: 15, time: '09:12:30', status: 'rejected', commerce: 2, reason: 'El total del ticket no se lee en la foto' },
];

/** Points the validated demo tickets credit: the seed opens the demo balance with the rest. */
export const DEMO_TICKET_POINTS = DEMO_TICKETS.filter((t) => t.status === 'validated').reduce((sum, t) => sum + pointsForEuros(t.value), 0);

const pad = (n: number) => String(n).padStart(2, '0');
const wallClockDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Writes the demo tickets inside the seed's transaction; validated ones credit their points through the ledger. */
export async function seedDemoTickets(trx: Transaction<Database>, userId: number, now: Date): Promise<void> {
  const commerces = await firstCommerces(trx, 8);
  if (commerces.length === 0) return;
  for (const [n, t] of DEMO_TICKETS.entries()) {
    const commerce = commerces[t.commerce % commerces.length]!;
    const bought = new Date(now.getTime() - t.daysAgo * 86_400_000);
    await addDemoTicket(trx, {
      userId,
      commerceId: commerce.id,
      commerceName: commerce.name,
      value: t.value,
      ticketDate: `${wallClockDay(bought)} ${t.time}`,
      sentAt: new Date(bought.getTime() + 2 * 3_600_000).toISOString(),
      image: demoReceiptPng(n + 1),
      imageKey: `demo:${n + 1}`,
      imageType: 'image/png',
      status: t.status,
      reason: t.reason,
      decidedAt: t.status === 'pending' ? null : new Date(bought.getTime() + 26 * 3_600_000).toISOString(),
    });
  }
}
