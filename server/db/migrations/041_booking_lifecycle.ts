/** Deposits held from members' wallets for confirmed bookings, and the index the lifecycle sweep reads. */
export const bookingLifecycle = `
-- One deposit per member and request: taken once on confirmation, then released (arrived in
-- time, cancelled in time, rejected) or kept (the window ended without arrival), never both.
CREATE TABLE booking_deposits (
  request_id         TEXT NOT NULL REFERENCES booking_requests(id) ON DELETE CASCADE,
  member_id          TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount             INTEGER NOT NULL CHECK (amount > 0),
  status             TEXT NOT NULL DEFAULT 'held' CHECK (status IN ('held', 'released', 'kept')),
  taken_at           INTEGER NOT NULL,
  taken_entry_id     INTEGER REFERENCES wallet_entries(id) ON DELETE SET NULL,
  settled_at         INTEGER,
  released_entry_id  INTEGER REFERENCES wallet_entries(id) ON DELETE SET NULL,
  PRIMARY KEY (request_id, member_id)
);
CREATE INDEX booking_deposits_member ON booking_deposits(member_id, status);

CREATE INDEX booking_requests_status ON booking_requests(status, starts_at);
`;
