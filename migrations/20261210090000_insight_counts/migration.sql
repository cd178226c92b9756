-- The item chooser's counts, kept up to date by the database as bill lines are written, so that
-- reading them costs the same at any history. Each window counts every bill dated at or after its
-- "since": FAVOURITES the quantities per item, TOGETHER for each item the bills it shares with each
-- other item. The reader moves "since" to its window's start; without a row it counts afresh.
CREATE TABLE "InsightWindow" (
    "kind" TEXT NOT NULL PRIMARY KEY,
    "since" DATETIME NOT NULL
);
CREATE TABLE "InsightItem" (
    "menuItemId" TEXT NOT NULL PRIMARY KEY,
    "quantity" DECIMAL NOT NULL
);
CREATE TABLE "InsightPair" (
    "menuItemId" TEXT NOT NULL,
    "partnerId" TEXT NOT NULL,
    "bills" INTEGER NOT NULL,
    PRIMARY KEY ("menuItemId", "partnerId")
);
-- An item's partners in rank order, so a read takes only the few it shows.
CREATE INDEX "InsightPair_rank_idx" ON "InsightPair"("menuItemId", "bills" DESC, "partnerId");

-- The history a till already has is counted here, once, before its window opens.
INSERT INTO "InsightWindow" ("kind", "since") VALUES
    ('FAVOURITES', strftime('%Y-%m-%d %H:%M:%f', 'now', '-30 days')),
    ('TOGETHER', strftime('%Y-%m-%d %H:%M:%f', 'now', '-90 days'));
INSERT INTO "InsightItem" ("menuItemId", "quantity")
    SELECT bi."menuItemId", sum(bi."quantity") FROM "Bill" b JOIN "BillItem" bi ON bi."billId" = b."id"
     WHERE b."date" >= (SELECT "since" FROM "InsightWindow" WHERE "kind" = 'FAVOURITES') AND bi."menuItemId" IS NOT NULL
     GROUP BY bi."menuItemId";
INSERT INTO "InsightPair" ("menuItemId", "partnerId", "bills")
    WITH l AS (SELECT DISTINCT bi."billId", bi."menuItemId" FROM "Bill" b JOIN "BillItem" bi ON bi."billId" = b."id"
                WHERE b."date" >= (SELECT "since" FROM "InsightWindow" WHERE "kind" = 'TOGETHER') AND bi."menuItemId" IS NOT NULL)
    SELECT a."menuItemId", p."menuItemId", count(*) FROM l a JOIN l p ON p."billId" = a."billId"
     WHERE p."menuItemId" <> a."menuItemId" GROUP BY a."menuItemId", p."menuItemId";

-- A line counts for a window when its bill is dated inside it; an item counts once per bill
-- however many lines name it. "+x" keeps the look-up of a bill's other lines on the bill's index,
-- never on the item's, whose entries grow with the history.
CREATE TRIGGER "BillItem_insights_insert" AFTER INSERT ON "BillItem" WHEN NEW."menuItemId" IS NOT NULL
BEGIN
    INSERT INTO "InsightItem" ("menuItemId", "quantity")
        SELECT NEW."menuItemId", NEW."quantity" FROM "Bill" b, "InsightWindow" w
         WHERE b."id" = NEW."billId" AND w."kind" = 'FAVOURITES' AND b."date" >= w."since"
        ON CONFLICT ("menuItemId") DO UPDATE SET "quantity" = "quantity" + excluded."quantity";
    INSERT INTO "InsightPair" ("menuItemId", "partnerId", "bills")
        SELECT p."a", p."b", 1
          FROM (SELECT NEW."menuItemId" AS "a", o."menuItemId" AS "b" FROM "BillItem" o
                 WHERE o."billId" = NEW."billId" AND o."menuItemId" IS NOT NULL AND o."menuItemId" <> NEW."menuItemId"
                UNION
                SELECT o."menuItemId", NEW."menuItemId" FROM "BillItem" o
                 WHERE o."billId" = NEW."billId" AND o."menuItemId" IS NOT NULL AND o."menuItemId" <> NEW."menuItemId") p,
               "Bill" b, "InsightWindow" w
         WHERE b."id" = NEW."billId" AND w."kind" = 'TOGETHER' AND b."date" >= w."since"
           AND NOT EXISTS (SELECT 1 FROM "BillItem" x WHERE x."billId" = NEW."billId" AND +x."menuItemId" = NEW."menuItemId" AND x."id" <> NEW."id")
        ON CONFLICT ("menuItemId", "partnerId") DO UPDATE SET "bills" = "bills" + 1;
END;

CREATE TRIGGER "BillItem_insights_delete" AFTER DELETE ON "BillItem" WHEN OLD."menuItemId" IS NOT NULL
BEGIN
    UPDATE "InsightItem" SET "quantity" = "quantity" - OLD."quantity"
     WHERE "menuItemId" = OLD."menuItemId"
       AND EXISTS (SELECT 1 FROM "Bill" b, "InsightWindow" w WHERE b."id" = OLD."billId" AND w."kind" = 'FAVOURITES' AND b."date" >= w."since");
    DELETE FROM "InsightItem" WHERE "menuItemId" = OLD."menuItemId" AND "quantity" = 0;
    UPDATE "InsightPair" SET "bills" = "bills" - 1
     WHERE ("menuItemId" = OLD."menuItemId" AND "partnerId" IN (SELECT o."menuItemId" FROM "BillItem" o WHERE o."billId" = OLD."billId")
            OR "partnerId" = OLD."menuItemId" AND "menuItemId" IN (SELECT o."menuItemId" FROM "BillItem" o WHERE o."billId" = OLD."billId"))
       AND NOT EXISTS (SELECT 1 FROM "BillItem" x WHERE x."billId" = OLD."billId" AND +x."menuItemId" = OLD."menuItemId")
       AND EXISTS (SELECT 1 FROM "Bill" b, "InsightWindow" w WHERE b."id" = OLD."billId" AND w."kind" = 'TOGETHER' AND b."date" >= w."since");
    DELETE FROM "InsightPair" WHERE "menuItemId" = OLD."menuItemId" AND "bills" = 0;
    DELETE FROM "InsightPair" WHERE "partnerId" = OLD."menuItemId" AND "bills" = 0
       AND "menuItemId" IN (SELECT o."menuItemId" FROM "BillItem" o WHERE o."billId" = OLD."billId");
END;

-- A changed line (a deleted menu item nulls its lines) is taken out as it was and counted as it is.
CREATE TRIGGER "BillItem_insights_update" AFTER UPDATE OF "billId", "menuItemId", "quantity" ON "BillItem"
BEGIN
    UPDATE "InsightItem" SET "quantity" = "quantity" - OLD."quantity"
     WHERE "menuItemId" = OLD."menuItemId"
       AND EXISTS (SELECT 1 FROM "Bill" b, "InsightWindow" w WHERE b."id" = OLD."billId" AND w."kind" = 'FAVOURITES' AND b."date" >= w."since");
    UPDATE "InsightPair" SET "bills" = "bills" - 1
     WHERE ("menuItemId" = OLD."menuItemId" AND "partnerId" IN (SELECT o."menuItemId" FROM "BillItem" o WHERE o."billId" = OLD."billId" AND o."id" <> NEW."id")
            OR "partnerId" = OLD."menuItemId" AND "menuItemId" IN (SELECT o."menuItemId" FROM "BillItem" o WHERE o."billId" = OLD."billId" AND o."id" <> NEW."id"))
       AND NOT EXISTS (SELECT 1 FROM "BillItem" x WHERE x."billId" = OLD."billId" AND +x."menuItemId" = OLD."menuItemId" AND x."id" <> NEW."id")
       AND EXISTS (SELECT 1 FROM "Bill" b, "InsightWindow" w WHERE b."id" = OLD."billId" AND w."kind" = 'TOGETHER' AND b."date" >= w."since");
    INSERT INTO "InsightItem" ("menuItemId", "quantity")
        SELECT NEW."menuItemId", NEW."quantity" FROM "Bill" b, "InsightWindow" w
         WHERE NEW."menuItemId" IS NOT NULL AND b."id" = NEW."billId" AND w."kind" = 'FAVOURITES' AND b."date" >= w."since"
        ON CONFLICT ("menuItemId") DO UPDATE SET "quantity" = "quantity" + excluded."quantity";
    INSERT INTO "InsightPair" ("menuItemId", "partnerId", "bills")
        SELECT p."a", p."b", 1
          FROM (SELECT NEW."menuItemId" AS "a", o."menuItemId" AS "b" FROM "BillItem" o
                 WHERE o."billId" = NEW."billId" AND o."menuItemId" IS NOT NULL AND o."menuItemId" <> NEW."menuItemId" AND o."id" <> NEW."id"
                UNION
                SELECT o."menuItemId", NEW."menuItemId" FROM "BillItem" o
                 WHERE o."billId" = NEW."billId" AND o."menuItemId" IS NOT NULL AND o."menuItemId" <> NEW."menuItemId" AND o."id" <> NEW."id") p,
               "Bill" b, "InsightWindow" w
         WHERE NEW."menuItemId" IS NOT NULL AND b."id" = NEW."billId" AND w."kind" = 'TOGETHER' AND b."date" >= w."since"
           AND NOT EXISTS (SELECT 1 FROM "BillItem" x WHERE x."billId" = NEW."billId" AND +x."menuItemId" = NEW."menuItemId" AND x."id" <> NEW."id")
        ON CONFLICT ("menuItemId", "partnerId") DO UPDATE SET "bills" = "bills" + 1;
    DELETE FROM "InsightItem" WHERE "menuItemId" = OLD."menuItemId" AND "quantity" = 0;
    DELETE FROM "InsightPair" WHERE "menuItemId" = OLD."menuItemId" AND "bills" = 0;
    DELETE FROM "InsightPair" WHERE "partnerId" = OLD."menuItemId" AND "bills" = 0
       AND "menuItemId" IN (SELECT o."menuItemId" FROM "BillItem" o WHERE o."billId" = OLD."billId");
END;

-- A bill removed or re-dated is rare: the windows are counted afresh at the next read.
CREATE TRIGGER "Bill_insights_delete" BEFORE DELETE ON "Bill"
BEGIN
    DELETE FROM "InsightWindow";
END;
CREATE TRIGGER "Bill_insights_update" AFTER UPDATE OF "id", "date" ON "Bill"
BEGIN
    DELETE FROM "InsightWindow";
END;
