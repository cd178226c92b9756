-- Rebuild BillItem with "menuItemId" after "billId" (existing lines null).
-- Applied with foreign-key enforcement off so no line loses its bill.
CREATE TABLE "new_BillItem" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "billId" TEXT NOT NULL,
    "menuItemId" TEXT,
    "name" TEXT NOT NULL,
    "quantity" DECIMAL NOT NULL,
    "unitAmount" DECIMAL NOT NULL,
    "taxComponentsJson" TEXT NOT NULL,
    "base" DECIMAL NOT NULL,
    "totalTax" DECIMAL NOT NULL,
    "lineTotal" DECIMAL NOT NULL,
    CONSTRAINT "BillItem_billId_fkey" FOREIGN KEY ("billId") REFERENCES "Bill" ("id") ON DELETE CASCADE ON UPDATE CASCADE,
    CONSTRAINT "BillItem_menuItemId_fkey" FOREIGN KEY ("menuItemId") REFERENCES "MenuItem" ("id") ON DELETE SET NULL ON UPDATE CASCADE
);
INSERT INTO "new_BillItem" ("id", "billId", "name", "quantity", "unitAmount", "taxComponentsJson", "base", "totalTax", "lineTotal")
SELECT "id", "billId", "name", "quantity", "unitAmount", "taxComponentsJson", "base", "totalTax", "lineTotal" FROM "BillItem" ORDER BY rowid;
DROP TABLE "BillItem";
ALTER TABLE "new_BillItem" RENAME TO "BillItem";
