-- Snapshots printed on a tax invoice; null on older bills (nothing is backfilled).
ALTER TABLE "Bill" ADD COLUMN "businessName" TEXT;
ALTER TABLE "Bill" ADD COLUMN "businessAddress" TEXT;
ALTER TABLE "Bill" ADD COLUMN "businessGstin" TEXT;
ALTER TABLE "Bill" ADD COLUMN "businessTaxScheme" TEXT;
ALTER TABLE "Bill" ADD COLUMN "taxMode" TEXT;
ALTER TABLE "BillItem" ADD COLUMN "hsnCode" TEXT;
ALTER TABLE "BillItem" ADD COLUMN "taxBreakdownJson" TEXT;
