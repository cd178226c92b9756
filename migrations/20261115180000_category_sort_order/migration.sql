ALTER TABLE "Category" ADD COLUMN "sortOrder" INTEGER NOT NULL DEFAULT 0;
-- Existing categories keep their creation order.
UPDATE "Category" SET "sortOrder" = rowid;
