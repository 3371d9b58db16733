-- A paid order's receipt mail carries an HTML part beside its text, in the language the
-- visitor's app asked its answers in when the order was made ("en" or "hi").
ALTER TABLE outbox ADD COLUMN html TEXT;
ALTER TABLE orders ADD COLUMN answer_lang TEXT NOT NULL DEFAULT 'en';
