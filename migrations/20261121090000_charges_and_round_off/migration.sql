ALTER TABLE "Business" ADD COLUMN "serviceChargePercent" DECIMAL NOT NULL DEFAULT 0;
ALTER TABLE "Business" ADD COLUMN "serviceChargeApplies" TEXT NOT NULL DEFAULT 'DINE_IN';
ALTER TABLE "Business" ADD COLUMN "packingChargeAmount" DECIMAL NOT NULL DEFAULT 0;
ALTER TABLE "Business" ADD COLUMN "packingChargeApplies" TEXT NOT NULL DEFAULT 'TAKEAWAY,DELIVERY';
ALTER TABLE "Business" ADD COLUMN "roundOff" TEXT NOT NULL DEFAULT 'NONE';
ALTER TABLE "Bill" ADD COLUMN "roundOff" DECIMAL NOT NULL DEFAULT 0;
ALTER TABLE "HeldOrder" ADD COLUMN "packingCharged" BOOLEAN NOT NULL DEFAULT false;

-- CreateTable
CREATE TABLE "BillCharge" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "billId" TEXT NOT NULL,
    "kind" TEXT NOT NULL,
    "name" TEXT NOT NULL,
    "percent" DECIMAL,
    "base" DECIMAL NOT NULL,
    "totalTax" DECIMAL NOT NULL,
    "total" DECIMAL NOT NULL,
    "taxBreakdownJson" TEXT,
    CONSTRAINT "BillCharge_billId_fkey" FOREIGN KEY ("billId") REFERENCES "Bill" ("id") ON DELETE CASCADE ON UPDATE CASCADE
);

-- CreateIndex
CREATE INDEX "BillCharge_billId_idx" ON "BillCharge"("billId");
