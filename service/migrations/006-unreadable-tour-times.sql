-- Start and end times were once stored as the phone sent them, unchecked: values no date can
-- hold ("Infinity", 1e308, text) broke every tickets answer of their visitor. An unusable start
-- is cleared; an unusable end stays an end, since the tour was completed, at its start time
-- when that is usable and at 0 otherwise.
UPDATE tickets
SET end_time = CASE WHEN start_time BETWEEN 0 AND 8.64e12 THEN start_time ELSE 0 END
WHERE end_time IS NOT NULL AND NOT (end_time BETWEEN 0 AND 8.64e12);

UPDATE tickets
SET start_time = NULL
WHERE start_time IS NOT NULL AND NOT (start_time BETWEEN 0 AND 8.64e12);
