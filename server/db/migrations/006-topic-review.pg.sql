-- A topic's review may also reject it: 0 waiting for review, 1 approved, 2 rejected.
ALTER TABLE topics DROP CONSTRAINT topics_status_check;
ALTER TABLE topics ADD CONSTRAINT topics_status_check CHECK (status IN (0, 1, 2));
ALTER TABLE topics ALTER COLUMN status SET DEFAULT 0;
CREATE INDEX topics_market ON topics (type, created_at DESC, id DESC) WHERE status = 1;
