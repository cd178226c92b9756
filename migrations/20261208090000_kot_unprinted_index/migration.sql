-- The not-printed queue, polled every 20 seconds, reads only slips that have
-- not printed, oldest first; almost every slip prints, so the index stays small.
CREATE INDEX "Kot_unprinted_idx" ON "Kot"("createdAt", "id") WHERE "printStatus" <> 'PRINTED';
