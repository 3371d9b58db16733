-- Where the monuments and their points lie on the ground, for a tour that follows the visitor.
-- A point's place is a latitude and longitude (WGS 84 degrees) with a radius in metres, NULL where
-- it is not known. A map's reference is JSON text of a list of control points
-- {"x", "y", "lat", "lng"} tying map units to coordinates: three or more points not on one line
-- (the map's corners will do); '[]' where the map has none.

ALTER TABLE tour_points ADD COLUMN latitude REAL;
ALTER TABLE tour_points ADD COLUMN longitude REAL;
ALTER TABLE tour_points ADD COLUMN radius_m REAL CHECK (radius_m IS NULL OR radius_m > 0);

ALTER TABLE monuments ADD COLUMN map_reference TEXT NOT NULL DEFAULT '[]';
