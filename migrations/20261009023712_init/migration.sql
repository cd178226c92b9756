-- CreateTable
CREATE TABLE "Business" (
    "id" TEXT NOT NULL PRIMARY KEY DEFAULT 'singleton',
    "name" TEXT NOT NULL,
    "address" TEXT,
    "state" TEXT,
    "gstin" TEXT,
    "logoPath" TEXT,
    "taxScheme" TEXT NOT NULL DEFAULT 'REGULAR',
    "taxMode" TEXT NOT NULL DEFAULT 'BACKWARD',
    "taxConfigJson" TEXT NOT NULL,
    "invoicePrefix" TEXT NOT NULL DEFAULT 'BILL',
    "invoicePadding" INTEGER NOT NULL DEFAULT 4,
    "financialYearStartDay" TEXT NOT NULL DEFAULT '04-01',
    "backupFolder" TEXT,
    "createdAt" DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
    "updatedAt" DATETIME NOT NULL
);

-- CreateTable
CREATE TABLE "Category" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "name" TEXT NOT NULL,
    "disabled" BOOLEAN NOT NULL DEFAULT false
);

-- CreateTable
CREATE TABLE "MenuItem" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "name" TEXT NOT NULL,
    "categoryId" TEXT,
    "price" DECIMAL NOT NULL,
    "taxComponentsJson" TEXT NOT NULL,
    "hsnCode" TEXT,
    "disabled" BOOLEAN NOT NULL DEFAULT false,
    "createdAt" DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
    "updatedAt" DATETIME NOT NULL,
    CONSTRAINT "MenuItem_categoryId_fkey" FOREIGN KEY ("categoryId") REFERENCES "Category" ("id") ON DELETE SET NULL ON UPDATE CASCADE
);

-- CreateTable
CREATE TABLE "Bill" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "billNumber" TEXT NOT NULL,
    "financialYear" TEXT NOT NULL,
    "sequenceNumber" INTEGER NOT NULL,
    "date" DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
    "grossAmount" DECIMAL NOT NULL,
    "discountType" TEXT,
    "discountValue" DECIMAL NOT NULL DEFAULT 0,
    "discountAmount" DECIMAL NOT NULL DEFAULT 0,
    "totalTax" DECIMAL NOT NULL,
    "grandTotal" DECIMAL NOT NULL,
    "paymentMode" TEXT NOT NULL,
    "amountTendered" DECIMAL NOT NULL,
    "changeDue" DECIMAL NOT NULL,
    "createdAt" DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP
);

-- CreateTable
CREATE TABLE "BillItem" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "billId" TEXT NOT NULL,
    "name" TEXT NOT NULL,
    "quantity" DECIMAL NOT NULL,
    "unitAmount" DECIMAL NOT NULL,
    "taxComponentsJson" TEXT NOT NULL,
    "base" DECIMAL NOT NULL,
    "totalTax" DECIMAL NOT NULL,
    "lineTotal" DECIMAL NOT NULL,
    CONSTRAINT "BillItem_billId_fkey" FOREIGN KEY ("billId") REFERENCES "Bill" ("id") ON DELETE CASCADE ON UPDATE CASCADE
);

-- CreateIndex
CREATE INDEX "Bill_financialYear_sequenceNumber_idx" ON "Bill"("financialYear", "sequenceNumber");

-- CreateIndex
CREATE UNIQUE INDEX "Bill_financialYear_sequenceNumber_key" ON "Bill"("financialYear", "sequenceNumber");
