-- The demo data's account and desk tickets are marked, so that a start without DEMO_DATA=on
-- can disable them (never delete them: a visitor may hold a demo ticket by now).
ALTER TABLE users ADD COLUMN demo integer NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN disabled_at text;
ALTER TABLE tickets ADD COLUMN demo integer NOT NULL DEFAULT 0;
ALTER TABLE tickets ADD COLUMN disabled_at text;

UPDATE users SET demo = 1 WHERE email = 'demo@tavrimo.test';
UPDATE tickets SET demo = 1
WHERE source = 'desk' AND user_id IS NULL AND EXISTS (SELECT 1 FROM users WHERE demo = 1);
