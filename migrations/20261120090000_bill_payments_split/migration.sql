-- CreateTable
CREATE TABLE "BillPayment" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "billId" TEXT NOT NULL,
    "mode" TEXT NOT NULL,
    "amount" DECIMAL NOT NULL,
    "tendered" DECIMAL NOT NULL,
    "changeDue" DECIMAL NOT NULL DEFAULT 0,
    CONSTRAINT "BillPayment_billId_fkey" FOREIGN KEY ("billId") REFERENCES "Bill" ("id") ON DELETE CASCADE ON UPDATE CASCADE
);

-- CreateIndex
CREATE INDEX "BillPayment_billId_idx" ON "BillPayment"("billId");

-- CreateIndex
CREATE UNIQUE INDEX "BillPayment_billId_mode_key" ON "BillPayment"("billId", "mode");

-- Every existing bill gets one payment row carrying its whole settlement, so
-- readers of payments never need the bill's own columns.
INSERT INTO "BillPayment" ("id", "billId", "mode", "amount", "tendered", "changeDue")
SELECT lower(hex(randomblob(16))), "id", "paymentMode", "grandTotal", "amountTendered", "changeDue"
FROM "Bill"
ORDER BY rowid;

ALTER TABLE "HeldOrder" ADD COLUMN "discountDropped" BOOLEAN NOT NULL DEFAULT false;
