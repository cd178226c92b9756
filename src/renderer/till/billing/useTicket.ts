// The ticket's one state in the Billing page: drawn from the last render, read at once by the flows that await.
import { useCallback, useRef, useState } from 'react';
import { newRequestKey } from '../../shell/requests/index.js';
import { initialTicket, ticketReducer, type TicketAction, type TicketState } from './ticketState.js';
import type { OrderType } from './ticket.js';

const freshKeys = () => ({ bill: newRequestKey(), hold: newRequestKey() });

export interface Ticket {
  state: TicketState;
  act(action: TicketAction): void;
  /** The ticket as it is now, after every action so far, for flows that read it after an await. */
  read(): TicketState;
}

export function useTicket(orderType: () => OrderType): Ticket {
  const [state, setState] = useState(() => initialTicket(orderType(), freshKeys()));
  const current = useRef(state);
  const act = useCallback((action: TicketAction) => {
    current.current = ticketReducer(current.current, { action, fresh: freshKeys() });
    setState(current.current);
  }, []);
  const read = useCallback(() => current.current, []);
  return { state, act, read };
}
