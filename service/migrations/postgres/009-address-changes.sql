-- A changed profile address waits in the account's address check until its holder confirms it:
-- `email` is the address the code confirms, NULL for the account's own address.
ALTER TABLE email_checks ADD COLUMN email text;
