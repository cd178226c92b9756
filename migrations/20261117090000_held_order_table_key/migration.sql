ALTER TABLE "HeldOrder" ADD COLUMN "tableKey" TEXT;

-- A tab's key: its label trimmed, runs of up to eight spaces made one, lower-cased.
-- Only the oldest tab of each key (least createdAt, then least id) gets it; the
-- others keep a null key and stay open, so labels such as "T7" and "t7" cannot
-- break the unique index below.
WITH "keyed" AS (
    SELECT "id", "createdAt",
           lower(replace(replace(replace(trim("tableNumber"), '  ', ' '), '  ', ' '), '  ', ' ')) AS "k"
    FROM "HeldOrder"
    WHERE "tableNumber" IS NOT NULL
), "ranked" AS (
    SELECT "id", "k", row_number() OVER (PARTITION BY "k" ORDER BY "createdAt", "id") AS "rn"
    FROM "keyed"
)
UPDATE "HeldOrder" SET "tableKey" = "ranked"."k"
FROM "ranked"
WHERE "ranked"."id" = "HeldOrder"."id" AND "ranked"."rn" = 1;

-- CreateIndex
CREATE UNIQUE INDEX "HeldOrder_tableKey_key" ON "HeldOrder"("tableKey");
