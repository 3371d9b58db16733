-- Start and end times a phone sent that no date can hold: an unusable start is cleared, an
-- unusable end stays an end, at the start time when that is usable and at 0 otherwise. A column
-- of double precision holds no text, but it does hold Infinity and NaN.
UPDATE tickets
SET end_time = CASE WHEN start_time BETWEEN 0 AND 8.64e12 THEN start_time ELSE 0 END
WHERE end_time IS NOT NULL AND NOT (end_time BETWEEN 0 AND 8.64e12);

UPDATE tickets
SET start_time = NULL
WHERE start_time IS NOT NULL AND NOT (start_time BETWEEN 0 AND 8.64e12);
