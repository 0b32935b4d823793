// Whether a ticket is on its way to the printers right now: from the push (or tap) that asks
// for it until its bytes are handed to the printer queues. Screens that redraw on the same
// push look at it to draw after the ticket got going rather than before.

let starting = 0;

export const TicketStart = {
  get active(): boolean {
    return starting > 0;
  },

  /** Marks a ticket as being started; the returned function ends the mark (once). */
  begin(): () => void {
    starting++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      starting--;
    };
  },
};
