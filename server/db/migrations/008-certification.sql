-- A person may leave their sex unset: the column is made again without NOT NULL (a column's own CHECK
-- goes with it), new people still starting as '2'.
ALTER TABLE visitors ADD COLUMN sex_code TEXT DEFAULT '2' CHECK (sex_code IN ('0', '1', '2'));
UPDATE visitors SET sex_code = sex;
ALTER TABLE visitors DROP COLUMN sex;
ALTER TABLE visitors RENAME COLUMN sex_code TO sex;

-- Certification applications. A person's state is visitors.attest_status: 0 never applied, 1 under
-- review, 2 certified, 3 rejected; the newest application is the one under review or last decided.
CREATE TABLE attest_applications (
  id INTEGER PRIMARY KEY,
  visitor_id INTEGER NOT NULL REFERENCES visitors (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('personal', 'company')),
  name TEXT NOT NULL,
  position TEXT NOT NULL,
  org_name TEXT,
  leave_msg TEXT,
  company_name TEXT,
  phone TEXT,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX attest_applications_visitor ON attest_applications (visitor_id, id);
CREATE INDEX attest_applications_waiting ON attest_applications (id) WHERE status = 1;
