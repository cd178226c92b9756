-- CreateTable
CREATE TABLE "Addon" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "name" TEXT NOT NULL,
    "description" TEXT NOT NULL DEFAULT '',
    "price" DECIMAL NOT NULL DEFAULT 0,
    "available" BOOLEAN NOT NULL DEFAULT true,
    "sortOrder" INTEGER NOT NULL DEFAULT 0,
    "createdAt" DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
    "updatedAt" DATETIME NOT NULL
);

-- CreateTable
CREATE TABLE "AddonGroup" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "name" TEXT NOT NULL,
    "kind" TEXT NOT NULL,
    "required" BOOLEAN NOT NULL DEFAULT false,
    "sortOrder" INTEGER NOT NULL DEFAULT 0,
    "createdAt" DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
    "updatedAt" DATETIME NOT NULL
);

-- CreateTable
CREATE TABLE "AddonGroupMember" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "groupId" TEXT NOT NULL,
    "addonId" TEXT NOT NULL,
    "sortOrder" INTEGER NOT NULL DEFAULT 0,
    CONSTRAINT "AddonGroupMember_groupId_fkey" FOREIGN KEY ("groupId") REFERENCES "AddonGroup" ("id") ON DELETE CASCADE ON UPDATE CASCADE,
    CONSTRAINT "AddonGroupMember_addonId_fkey" FOREIGN KEY ("addonId") REFERENCES "Addon" ("id") ON DELETE CASCADE ON UPDATE CASCADE
);

-- CreateTable
CREATE TABLE "CategoryAddonGroup" (
    "categoryId" TEXT NOT NULL,
    "groupId" TEXT NOT NULL,
    "sortOrder" INTEGER NOT NULL DEFAULT 0,

    PRIMARY KEY ("categoryId", "groupId"),
    CONSTRAINT "CategoryAddonGroup_categoryId_fkey" FOREIGN KEY ("categoryId") REFERENCES "Category" ("id") ON DELETE CASCADE ON UPDATE CASCADE,
    CONSTRAINT "CategoryAddonGroup_groupId_fkey" FOREIGN KEY ("groupId") REFERENCES "AddonGroup" ("id") ON DELETE CASCADE ON UPDATE CASCADE
);

-- CreateTable
CREATE TABLE "ItemAddonGroup" (
    "menuItemId" TEXT NOT NULL,
    "groupId" TEXT NOT NULL,
    "sortOrder" INTEGER NOT NULL DEFAULT 0,

    PRIMARY KEY ("menuItemId", "groupId"),
    CONSTRAINT "ItemAddonGroup_menuItemId_fkey" FOREIGN KEY ("menuItemId") REFERENCES "MenuItem" ("id") ON DELETE CASCADE ON UPDATE CASCADE,
    CONSTRAINT "ItemAddonGroup_groupId_fkey" FOREIGN KEY ("groupId") REFERENCES "AddonGroup" ("id") ON DELETE CASCADE ON UPDATE CASCADE
);

-- CreateTable
CREATE TABLE "AddonAlias" (
    "oldId" TEXT NOT NULL PRIMARY KEY,
    "memberId" TEXT NOT NULL
);

-- CreateIndex
CREATE UNIQUE INDEX "AddonGroupMember_groupId_addonId_key" ON "AddonGroupMember"("groupId", "addonId");

-- CreateIndex
CREATE INDEX "AddonGroupMember_groupId_idx" ON "AddonGroupMember"("groupId");

-- Fold the per-item option groups into the library. OptionGroup and Option
-- are read, never changed.
--
-- A group's signature: trimmed lower-cased name | kind | required flag (VARIANT
-- is always required) | its options in (sortOrder, name) order, each as
-- "name:price:disabled" with the name trimmed and lower-cased and the price
-- with two decimals, joined by ";". Groups of one signature fold into the one
-- of least id (the canonical group), which keeps its id.
--
-- Every distinct (trimmed lower-cased name, price, disabled) among the
-- options of canonical groups becomes one add-on, named by the least trimmed
-- spelling.
--
-- Repeated options: within one group, options of the same trimmed lower-cased
-- name, price and disabled flag are one add-on, so the group holds it once:
-- the first of them (by sortOrder, name, id) becomes the member and keeps its
-- id; each later one becomes an alias of that member. Options of the same name
-- with a different price or flag stay separate members (separate add-ons).
-- Every option of a folded (non-canonical) group becomes an alias of the
-- canonical group's member of the same name, preferring the same price and
-- flag. So each old id resolves to exactly one member at its own price, and
-- neither the member key nor the alias key can be broken.
CREATE TEMP TABLE "_g_opt" AS
SELECT o.*, row_number() OVER (PARTITION BY o."groupId" ORDER BY o."sortOrder", o."name", o."part", o."id") AS "pos"
FROM (
    SELECT "id", "groupId", "sortOrder", "name", "price",
           trim("name") AS "tname",
           lower(trim("name")) AS "nkey",
           CASE WHEN "disabled" <> 0 THEN 1 ELSE 0 END AS "off",
           lower(trim("name")) || ':' || printf('%.2f', "price") || ':' || (CASE WHEN "disabled" <> 0 THEN 1 ELSE 0 END) AS "part"
    FROM "Option"
) AS o;

CREATE TEMP TABLE "_g_group" AS
SELECT s.*, min(s."id") OVER (PARTITION BY s."sig") AS "canonId"
FROM (
    SELECT g."id", g."menuItemId", g."name", g."kind", g."sortOrder", r."req",
           lower(trim(g."name")) || '|' || g."kind" || '|' || r."req" || '|' ||
           coalesce((SELECT group_concat(p."part", ';' ORDER BY p."pos") FROM "_g_opt" AS p WHERE p."groupId" = g."id"), '') AS "sig"
    FROM "OptionGroup" AS g
    JOIN (SELECT "id", CASE WHEN "kind" = 'VARIANT' OR "required" <> 0 THEN 1 ELSE 0 END AS "req" FROM "OptionGroup") AS r ON r."id" = g."id"
) AS s;

INSERT INTO "AddonGroup" ("id", "name", "kind", "required", "sortOrder", "updatedAt")
SELECT "id", "name", "kind", "req", "sortOrder", CURRENT_TIMESTAMP
FROM "_g_group"
WHERE "id" = "canonId"
ORDER BY "id";

CREATE TEMP TABLE "_g_addon" AS
SELECT CAST(NULL AS TEXT) AS "id", o."nkey", o."price", o."off", min(o."tname") AS "name"
FROM "_g_opt" AS o
JOIN "_g_group" AS g ON g."id" = o."groupId" AND g."id" = g."canonId"
GROUP BY o."nkey", o."price", o."off";

UPDATE "_g_addon" SET "id" = lower(hex(randomblob(12)));

INSERT INTO "Addon" ("id", "name", "description", "price", "available", "updatedAt")
SELECT "id", "name", '', "price", 1 - "off", CURRENT_TIMESTAMP
FROM "_g_addon"
ORDER BY "nkey", "price", "off";

CREATE TEMP TABLE "_g_member" AS
SELECT o."id", o."groupId", a."id" AS "addonId", o."sortOrder", o."pos", o."nkey", o."price", o."off"
FROM "_g_opt" AS o
JOIN "_g_group" AS g ON g."id" = o."groupId" AND g."id" = g."canonId"
JOIN "_g_addon" AS a ON a."nkey" = o."nkey" AND a."price" = o."price" AND a."off" = o."off"
WHERE o."pos" = (
    SELECT min(d."pos") FROM "_g_opt" AS d
    WHERE d."groupId" = o."groupId" AND d."nkey" = o."nkey" AND d."price" = o."price" AND d."off" = o."off"
);

INSERT INTO "AddonGroupMember" ("id", "groupId", "addonId", "sortOrder")
SELECT "id", "groupId", "addonId", "sortOrder"
FROM "_g_member"
ORDER BY "groupId", "pos";

INSERT INTO "AddonAlias" ("oldId", "memberId")
SELECT x."oldId", x."memberId"
FROM (
    SELECT o."id" AS "oldId",
           (SELECT m."id" FROM "_g_member" AS m
            WHERE m."groupId" = g."canonId" AND m."nkey" = o."nkey"
            ORDER BY (m."price" = o."price" AND m."off" = o."off") DESC,
                     (m."off" = o."off") DESC,
                     abs(m."price" - o."price"),
                     m."pos"
            LIMIT 1) AS "memberId"
    FROM "_g_opt" AS o
    JOIN "_g_group" AS g ON g."id" = o."groupId"
    WHERE o."id" NOT IN (SELECT "id" FROM "_g_member")
) AS x
WHERE x."memberId" IS NOT NULL;

-- Each item gets the canonical group of each of its old groups, once.
INSERT INTO "ItemAddonGroup" ("menuItemId", "groupId", "sortOrder")
SELECT g."menuItemId", g."canonId", min(g."sortOrder")
FROM "_g_group" AS g
WHERE g."menuItemId" IN (SELECT "id" FROM "MenuItem")
GROUP BY g."menuItemId", g."canonId";

DROP TABLE temp."_g_member";
DROP TABLE temp."_g_addon";
DROP TABLE temp."_g_group";
DROP TABLE temp."_g_opt";
