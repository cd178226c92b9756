ALTER TABLE "Business" ADD COLUMN "printerName" TEXT;
ALTER TABLE "Business" ADD COLUMN "paperWidth" INTEGER NOT NULL DEFAULT 80;
ALTER TABLE "Business" ADD COLUMN "printCopies" INTEGER NOT NULL DEFAULT 1;
ALTER TABLE "Business" ADD COLUMN "kotMode" TEXT NOT NULL DEFAULT 'MANUAL';
ALTER TABLE "Business" ADD COLUMN "billPrintMode" TEXT NOT NULL DEFAULT 'MANUAL';
ALTER TABLE "Business" ADD COLUMN "drawerViaPrinter" BOOLEAN NOT NULL DEFAULT false;
ALTER TABLE "HeldOrder" ADD COLUMN "sentLinesJson" TEXT;

-- CreateTable
CREATE TABLE "Kot" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "dayKey" TEXT NOT NULL,
    "number" INTEGER NOT NULL,
    "type" TEXT NOT NULL,
    "heldOrderId" TEXT,
    "orderType" TEXT NOT NULL,
    "tableLabel" TEXT,
    "staffName" TEXT,
    "note" TEXT,
    "linesJson" TEXT NOT NULL,
    "cancelledJson" TEXT,
    "reason" TEXT,
    "reprints" INTEGER NOT NULL DEFAULT 0,
    "printStatus" TEXT NOT NULL DEFAULT 'PENDING',
    "printError" TEXT,
    "createdAt" DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
    "printedAt" DATETIME
);

-- CreateIndex
CREATE UNIQUE INDEX "Kot_dayKey_number_key" ON "Kot"("dayKey", "number");

-- CreateIndex
CREATE INDEX "Kot_heldOrderId_idx" ON "Kot"("heldOrderId");

-- The Admin and Managers get the new "drawer" permission unless they already
-- have it (in any letter case); everyone else waits for the Admin to grant it.
UPDATE "Staff"
SET "permissions" = "permissions" || ',drawer'
WHERE ("isAdmin" = 1 OR "role" = 'MANAGER')
  AND instr(lower("permissions"), 'drawer') = 0;
