-- Where the monuments and their points lie on the ground, for a tour that follows the visitor.
-- A point's place is a latitude and longitude (WGS 84 degrees) with a radius in metres, NULL where
-- it is not known. A map's reference is JSON text of a list of control points
-- {"x", "y", "lat", "lng"} tying map units to coordinates; '[]' where the map has none.

ALTER TABLE tour_points ADD COLUMN latitude double precision;
ALTER TABLE tour_points ADD COLUMN longitude double precision;
ALTER TABLE tour_points ADD COLUMN radius_m double precision CHECK (radius_m IS NULL OR radius_m > 0);

ALTER TABLE monuments ADD COLUMN map_reference text NOT NULL DEFAULT '[]';
