/**
 * Station sign-in codes shown on a PC's lock screen. Only the SHA-256 of a code
 * is kept; a code is single-use and short-lived.
 */
export const qr = `
CREATE TABLE pc_sign_in_codes (
  code_hash   TEXT PRIMARY KEY,
  station_id  TEXT NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
  issued_at   INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER,
  used_by     TEXT REFERENCES members(id) ON DELETE SET NULL,
  revoked     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX pc_sign_in_codes_station ON pc_sign_in_codes(station_id, issued_at);
`;
