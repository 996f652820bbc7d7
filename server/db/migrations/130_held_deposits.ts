/**
 * Deposits still held: the booking sweep looks for confirmed windows that have
 * ended with one, and reads these alone instead of every deposit ever taken.
 */
export const heldDeposits = `
CREATE INDEX booking_deposits_held ON booking_deposits(request_id) WHERE status = 'held';
`;
