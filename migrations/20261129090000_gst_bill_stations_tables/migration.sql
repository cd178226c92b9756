ALTER TABLE "Business" ADD COLUMN "useTables" BOOLEAN NOT NULL DEFAULT true;
ALTER TABLE "Business" ADD COLUMN "tabCounterDay" TEXT;
ALTER TABLE "Business" ADD COLUMN "tabCounter" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "Business" ADD COLUMN "fssai" TEXT;
ALTER TABLE "Business" ADD COLUMN "billTemplateJson" TEXT;
ALTER TABLE "Business" ADD COLUMN "kotWithBillTypes" TEXT NOT NULL DEFAULT '';
ALTER TABLE "Business" ADD COLUMN "kotNumbering" TEXT NOT NULL DEFAULT 'SHARED';

-- CreateTable
CREATE TABLE "KitchenStation" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "name" TEXT NOT NULL,
    "nameKey" TEXT NOT NULL,
    "printerName" TEXT,
    "sortOrder" INTEGER NOT NULL DEFAULT 0,
    "active" BOOLEAN NOT NULL DEFAULT true,
    "createdAt" DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
    "updatedAt" DATETIME NOT NULL
);

-- CreateIndex
CREATE UNIQUE INDEX "KitchenStation_nameKey_key" ON "KitchenStation"("nameKey");

ALTER TABLE "Category" ADD COLUMN "stationId" TEXT REFERENCES "KitchenStation" ("id") ON DELETE SET NULL ON UPDATE CASCADE;

ALTER TABLE "Kot" ADD COLUMN "stationId" TEXT;
ALTER TABLE "Kot" ADD COLUMN "stationName" TEXT;
ALTER TABLE "Kot" ADD COLUMN "stationKey" TEXT NOT NULL DEFAULT '';

-- Slip numbers now count per routing key.
DROP INDEX "Kot_dayKey_number_key";
CREATE UNIQUE INDEX "Kot_dayKey_number_stationKey_key" ON "Kot"("dayKey", "number", "stationKey");

ALTER TABLE "Bill" ADD COLUMN "businessFssai" TEXT;
ALTER TABLE "Bill" ADD COLUMN "tokenNumber" INTEGER;
ALTER TABLE "Bill" ADD COLUMN "tokenDay" TEXT;

-- CreateIndex
CREATE UNIQUE INDEX "Bill_tokenDay_tokenNumber_key" ON "Bill"("tokenDay", "tokenNumber");
