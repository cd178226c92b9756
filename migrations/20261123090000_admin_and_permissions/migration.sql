ALTER TABLE "Staff" ADD COLUMN "isAdmin" BOOLEAN NOT NULL DEFAULT false;
ALTER TABLE "Staff" ADD COLUMN "permissions" TEXT NOT NULL DEFAULT '';

-- The oldest active Manager becomes the Admin. A till without an active
-- Manager gets no Admin and is treated as not set up.
UPDATE "Staff"
SET "isAdmin" = 1,
    "role" = 'ADMIN',
    "permissions" = 'billing,discount,waive_charge,refund_ask,refund_approve,records,menu,shift,settings,backup'
WHERE "id" = (
    SELECT "id" FROM "Staff"
    WHERE "role" = 'MANAGER' AND "active" = 1
    ORDER BY "createdAt", "id"
    LIMIT 1
);

-- Every other Manager, active or not, keeps what the role used to allow.
UPDATE "Staff"
SET "permissions" = 'billing,discount,waive_charge,refund_ask,refund_approve,records,menu,shift,settings,backup'
WHERE "role" = 'MANAGER' AND "isAdmin" = 0;

UPDATE "Staff"
SET "permissions" = 'billing,discount,refund_ask,records,shift'
WHERE "role" = 'CASHIER';

-- Every Admin row indexes the same constant, so the database refuses a second Admin.
CREATE UNIQUE INDEX "Staff_only_one_admin" ON "Staff"((1)) WHERE "isAdmin" = 1;
