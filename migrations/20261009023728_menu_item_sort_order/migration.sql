-- Rebuild MenuItem with "sortOrder" after "disabled". The runner applies every
-- migration with foreign-key enforcement off, so dropping the old table keeps
-- every reference to it.
CREATE TABLE "new_MenuItem" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "name" TEXT NOT NULL,
    "categoryId" TEXT,
    "price" DECIMAL NOT NULL,
    "taxComponentsJson" TEXT NOT NULL,
    "hsnCode" TEXT,
    "disabled" BOOLEAN NOT NULL DEFAULT false,
    "sortOrder" INTEGER NOT NULL DEFAULT 0,
    "createdAt" DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
    "updatedAt" DATETIME NOT NULL,
    CONSTRAINT "MenuItem_categoryId_fkey" FOREIGN KEY ("categoryId") REFERENCES "Category" ("id") ON DELETE SET NULL ON UPDATE CASCADE
);
INSERT INTO "new_MenuItem" ("id", "name", "categoryId", "price", "taxComponentsJson", "hsnCode", "disabled", "createdAt", "updatedAt")
SELECT "id", "name", "categoryId", "price", "taxComponentsJson", "hsnCode", "disabled", "createdAt", "updatedAt" FROM "MenuItem" ORDER BY rowid;
DROP TABLE "MenuItem";
ALTER TABLE "new_MenuItem" RENAME TO "MenuItem";
