-- CreateTable
CREATE TABLE "Printer" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "name" TEXT NOT NULL,
    "nameKey" TEXT NOT NULL,
    "systemName" TEXT,
    "active" BOOLEAN NOT NULL DEFAULT true,
    "paperWidth" INTEGER NOT NULL DEFAULT 80,
    "forBill" BOOLEAN NOT NULL DEFAULT false,
    "forKot" BOOLEAN NOT NULL DEFAULT false,
    "allKitchens" BOOLEAN NOT NULL DEFAULT false,
    "kitchenKeys" TEXT NOT NULL DEFAULT '[]',
    "sortOrder" INTEGER NOT NULL DEFAULT 0,
    "createdAt" DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
    "updatedAt" DATETIME NOT NULL
);

-- CreateIndex
CREATE UNIQUE INDEX "Printer_nameKey_key" ON "Printer"("nameKey");

ALTER TABLE "Kot" ADD COLUMN "tokenNumber" INTEGER;
ALTER TABLE "Kot" ADD COLUMN "printerId" TEXT;
ALTER TABLE "HeldOrder" ADD COLUMN "tokenDay" TEXT;
ALTER TABLE "HeldOrder" ADD COLUMN "tokenNumber" INTEGER;
ALTER TABLE "Business" ADD COLUMN "tokenCounterDay" TEXT;
ALTER TABLE "Business" ADD COLUMN "tokenCounter" INTEGER NOT NULL DEFAULT 0;

-- Printers as rows, so the till prints where it did: the business's printer
-- takes bills and the tickets of the default kitchen and of every kitchen
-- without a printer of its own; each distinct kitchen printer becomes a row
-- serving the kitchens that named it. Nothing is made without a business row.
-- One business row is read (the "singleton" one first, should there be more).
CREATE TEMP TABLE "_f_business" AS
SELECT "printerName", CASE WHEN "paperWidth" = 58 THEN 58 ELSE 80 END AS "width"
FROM "Business"
ORDER BY ("id" = 'singleton') DESC, rowid
LIMIT 1;

INSERT INTO "Printer" ("id", "name", "nameKey", "systemName", "active", "paperWidth", "forBill", "forKot", "allKitchens", "kitchenKeys", "sortOrder", "updatedAt")
SELECT lower(hex(randomblob(12))),
       'Main printer',
       'main printer',
       nullif(trim(coalesce(b."printerName", '')), ''),
       1,
       b."width",
       1,
       1,
       CASE WHEN EXISTS (SELECT 1 FROM "KitchenStation" WHERE trim(coalesce("printerName", '')) <> '') THEN 0 ELSE 1 END,
       (SELECT json_group_array(k."key" ORDER BY k."o", k."s", k."key")
        FROM (SELECT '' AS "key", 0 AS "o", 0 AS "s"
              UNION ALL
              SELECT "id", 1, "sortOrder" FROM "KitchenStation" WHERE trim(coalesce("printerName", '')) = '') AS k),
       0,
       CURRENT_TIMESTAMP
FROM "_f_business" AS b;

INSERT INTO "Printer" ("id", "name", "nameKey", "systemName", "active", "paperWidth", "forBill", "forKot", "allKitchens", "kitchenKeys", "sortOrder", "updatedAt")
SELECT lower(hex(randomblob(12))),
       CASE WHEN p."key" = 'main printer' THEN p."spelling" || ' (kitchen)' ELSE p."spelling" END,
       CASE WHEN p."key" = 'main printer' THEN p."key" || ' (kitchen)' ELSE p."key" END,
       p."spelling",
       1,
       (SELECT "width" FROM "_f_business"),
       0,
       1,
       0,
       (SELECT json_group_array(s."id" ORDER BY s."sortOrder", s."id")
        FROM "KitchenStation" AS s
        WHERE lower(trim(s."printerName")) = p."key"),
       1,
       CURRENT_TIMESTAMP
FROM (
    SELECT lower(trim("printerName")) AS "key", min(trim("printerName")) AS "spelling"
    FROM "KitchenStation"
    WHERE trim(coalesce("printerName", '')) <> ''
    GROUP BY lower(trim("printerName"))
) AS p
WHERE EXISTS (SELECT 1 FROM "_f_business")
ORDER BY p."key";

DROP TABLE temp."_f_business";
