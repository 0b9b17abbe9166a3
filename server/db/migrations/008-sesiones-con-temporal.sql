-- Whether a session was opened with a temporary password: only such a session, and only just
-- after it began, may set a new password without giving the current one. Older sessions count
-- as opened with the definite password.
ALTER TABLE sesiones ADD COLUMN con_temporal INTEGER NOT NULL DEFAULT 0;
