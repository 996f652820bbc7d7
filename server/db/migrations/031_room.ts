/** How many people a branch usually has in, per weekday (0 = Sunday), for the home page's room line. */
export const room = `
CREATE TABLE branch_typical_attendance (
  branch_id  TEXT NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  weekday    INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  typical    INTEGER NOT NULL,
  PRIMARY KEY (branch_id, weekday)
);
`;
