import { Commerce } from './commerce';
import { User } from './user';

/** The JSON body of `points/selfticket`, fields in the order they are sent. */
export interface TicketUploadBody {
  value: number;
  ticket_image: string;
  ticket_date: string;
  commerce_id: number;
}

export interface TicketStatus {
  code?: string | null;
  name?: string | null;
}

export interface TicketOrder {
  id?: number | null;
  date?: string | null;
  type?: { name?: string | null } | null;
  pay_method?: { name?: string | null } | null;
  quantity?: number | null;
  total?: string | number | null;
}

/** A ticket as the list and the details read it; every field may be missing. */
export interface Ticket {
  id?: number;
  title?: string | null;
  ticket_image?: string | null;
  status?: TicketStatus | null;
  value?: string | number | null;
  ticket_date?: string | null;
  description?: string | null;
  commerce?: Commerce | null;
  commerceName?: string | null;
  order?: TicketOrder | null;
  user?: Partial<User> | null;
  comments?: string | null;
  [field: string]: unknown;
}

export interface TicketListReply {
  Data?: Ticket[] | null;
}
