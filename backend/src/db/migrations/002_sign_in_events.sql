-- What the per-address sign-in limits count: codes mailed and codes checked, one row each. They
-- live here rather than in memory so that a restart does not hand out a fresh allowance; rows
-- older than their limit's window are deleted as new ones arrive.
CREATE TABLE sign_in_events (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  kind       TEXT    NOT NULL CHECK (kind IN ('code_mail', 'code_guess')),
  at         INTEGER NOT NULL
);
CREATE INDEX sign_in_events_by_member ON sign_in_events (member_id, kind, at);
