-- CreateTable
CREATE TABLE "BillAdjustment" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "billId" TEXT NOT NULL,
    "type" TEXT NOT NULL,
    "total" DECIMAL NOT NULL,
    "totalTax" DECIMAL NOT NULL,
    "otherAmount" DECIMAL NOT NULL DEFAULT 0,
    "otherTax" DECIMAL NOT NULL DEFAULT 0,
    "reason" TEXT NOT NULL,
    "refundMode" TEXT,
    "staffId" TEXT,
    "staffName" TEXT,
    "approvedById" TEXT,
    "approvedByName" TEXT,
    "createdAt" DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
    CONSTRAINT "BillAdjustment_billId_fkey" FOREIGN KEY ("billId") REFERENCES "Bill" ("id") ON DELETE RESTRICT ON UPDATE CASCADE
);

-- CreateTable
CREATE TABLE "BillAdjustmentItem" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "adjustmentId" TEXT NOT NULL,
    "billItemId" TEXT NOT NULL,
    "name" TEXT NOT NULL,
    "quantity" DECIMAL NOT NULL,
    "base" DECIMAL NOT NULL,
    "totalTax" DECIMAL NOT NULL,
    "total" DECIMAL NOT NULL,
    "taxBreakdownJson" TEXT,
    CONSTRAINT "BillAdjustmentItem_adjustmentId_fkey" FOREIGN KEY ("adjustmentId") REFERENCES "BillAdjustment" ("id") ON DELETE CASCADE ON UPDATE CASCADE
);

-- CreateIndex
CREATE INDEX "BillAdjustment_billId_idx" ON "BillAdjustment"("billId");

-- CreateIndex
CREATE INDEX "BillAdjustment_createdAt_idx" ON "BillAdjustment"("createdAt");

-- CreateIndex
CREATE INDEX "BillAdjustmentItem_billItemId_idx" ON "BillAdjustmentItem"("billItemId");
