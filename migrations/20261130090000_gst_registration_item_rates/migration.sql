ALTER TABLE "Business" ADD COLUMN "restaurantType" TEXT NOT NULL DEFAULT 'STANDALONE';
-- Existing items keep their own rate.
ALTER TABLE "MenuItem" ADD COLUMN "taxInherit" BOOLEAN NOT NULL DEFAULT false;

-- A business whose default components add up to 18 % was billing at the hotel
-- rate. Only numeric "rate" members of object elements count; anything
-- unreadable stays STANDALONE. The sum is rounded so 9.1 + 8.9 counts as 18.
UPDATE "Business"
SET "restaurantType" = 'HOTEL'
WHERE CASE
    WHEN NOT json_valid("taxConfigJson") THEN 0
    WHEN json_type("taxConfigJson", '$.components') IS NOT 'array' THEN 0
    ELSE round((
        SELECT coalesce(sum(json_extract(c."value", '$.rate')), 0)
        FROM json_each("Business"."taxConfigJson", '$.components') AS c
        WHERE c."type" = 'object'
          AND json_type(c."value", '$.rate') IN ('integer', 'real')
    ), 6) = 18
END;
