ALTER TABLE "Business" ADD COLUMN "shiftsEnabled" BOOLEAN NOT NULL DEFAULT false;
ALTER TABLE "Bill" ADD COLUMN "shiftId" TEXT;
ALTER TABLE "BillAdjustment" ADD COLUMN "shiftId" TEXT;

-- CreateTable
CREATE TABLE "Shift" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "number" INTEGER NOT NULL,
    "openedAt" DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
    "openedById" TEXT,
    "openedByName" TEXT,
    "openingFloat" DECIMAL NOT NULL,
    "closedAt" DATETIME,
    "closedById" TEXT,
    "closedByName" TEXT,
    "countedCash" DECIMAL,
    "expectedCash" DECIMAL,
    "variance" DECIMAL,
    "note" TEXT,
    "reportJson" TEXT
);

-- CreateIndex
CREATE UNIQUE INDEX "Shift_number_key" ON "Shift"("number");

-- CreateIndex
CREATE INDEX "Shift_openedAt_idx" ON "Shift"("openedAt");

-- Every open shift indexes the same constant, so the database refuses a second one.
CREATE UNIQUE INDEX "Shift_only_one_open" ON "Shift"((1)) WHERE "closedAt" IS NULL;
