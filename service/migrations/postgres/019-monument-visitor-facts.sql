-- What a visitor reads before buying: where the monument lies, when it is open, and a short
-- description of it in each tour's language.
-- A monument's place is a latitude and longitude (WGS 84 degrees) of its entrance, NULL where it
-- is not known. Its opening hours are JSON text of a list of {"day", "opens", "closes"}: `day`
-- 1 (Monday) to 7 (Sunday), `opens` and `closes` "HH:MM" in the monument's own time zone; a day
-- with no entry is a closed day, a day with two entries closes between them; '[]' where the hours
-- are not known.
-- A tour's language code is the language tag of its texts ("en", "hi"), '' where not given.

ALTER TABLE monuments ADD COLUMN latitude double precision;
ALTER TABLE monuments ADD COLUMN longitude double precision;
ALTER TABLE monuments ADD COLUMN opening_hours text NOT NULL DEFAULT '[]';

ALTER TABLE tours ADD COLUMN lang_code text NOT NULL DEFAULT '';
ALTER TABLE tours ADD COLUMN short_description text NOT NULL DEFAULT '';
