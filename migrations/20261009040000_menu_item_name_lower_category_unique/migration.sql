-- Rebuild Category (unique names) and MenuItem ("nameLower" after "name").
-- Applied with foreign-key enforcement off: dropping Category must not null
-- any item's category, nor dropping MenuItem any bill line's item.
-- Two categories of the same name, or two items whose names match ignoring
-- case, make this migration fail on its unique index, leaving nothing changed.
CREATE TABLE "new_Category" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "name" TEXT NOT NULL,
    "disabled" BOOLEAN NOT NULL DEFAULT false
);
INSERT INTO "new_Category" ("id", "name", "disabled")
SELECT "id", "name", "disabled" FROM "Category" ORDER BY rowid;
DROP TABLE "Category";
ALTER TABLE "new_Category" RENAME TO "Category";
CREATE UNIQUE INDEX "Category_name_key" ON "Category"("name");

CREATE TABLE "new_MenuItem" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "name" TEXT NOT NULL,
    "nameLower" TEXT NOT NULL,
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
INSERT INTO "new_MenuItem" ("id", "name", "nameLower", "categoryId", "price", "taxComponentsJson", "hsnCode", "disabled", "sortOrder", "createdAt", "updatedAt")
SELECT "id", "name", lower("name"), "categoryId", "price", "taxComponentsJson", "hsnCode", "disabled", "sortOrder", "createdAt", "updatedAt" FROM "MenuItem" ORDER BY rowid;
DROP TABLE "MenuItem";
ALTER TABLE "new_MenuItem" RENAME TO "MenuItem";
CREATE UNIQUE INDEX "MenuItem_nameLower_key" ON "MenuItem"("nameLower");
