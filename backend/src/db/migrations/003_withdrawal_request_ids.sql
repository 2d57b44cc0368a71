-- The app names each withdrawal request it sends, so that a request sent again after a lost
-- answer is recognised instead of asking for the money twice. Requests from older app builds
-- carry no name (NULL, which the unique index lets repeat).
ALTER TABLE withdrawals ADD COLUMN request_id TEXT;
CREATE UNIQUE INDEX withdrawals_by_request ON withdrawals (request_id);
