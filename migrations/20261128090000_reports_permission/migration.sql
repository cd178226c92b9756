-- The Admin and Managers get the new "reports" permission unless they already
-- have it (in any letter case).
UPDATE "Staff"
SET "permissions" = "permissions" || ',reports'
WHERE ("isAdmin" = 1 OR "role" = 'MANAGER')
  AND instr(lower("permissions"), 'reports') = 0;
