ALTER TABLE "HeldOrder" ADD COLUMN "sentTable" TEXT;
ALTER TABLE "HeldOrder" ADD COLUMN "sentOrderType" TEXT;
ALTER TABLE "HeldOrder" ADD COLUMN "version" INTEGER NOT NULL DEFAULT 0;

-- A tab the kitchen has seen was last told its current label and order type.
UPDATE "HeldOrder"
SET "sentTable" = "tableNumber", "sentOrderType" = "orderType"
WHERE "sentLinesJson" IS NOT NULL;
