-- When each session began: a password change without the current password is taken only from a
-- session that began moments ago. Sessions from before this column count as old.
ALTER TABLE sesiones ADD COLUMN creada BIGINT NOT NULL DEFAULT 0;
CREATE INDEX sesiones_usuario_creada ON sesiones (usuario_id, creada);
