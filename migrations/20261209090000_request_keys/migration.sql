-- A write the page may send again carries a key: the key, what it was sent for and the first
-- reply, so a repeat is answered from here. A NULL reply: the write committed, its reply is not
-- recorded yet. Old keys are swept at start-up, oldest first by "createdAt".
CREATE TABLE "RequestKey" (
    "key" TEXT NOT NULL PRIMARY KEY,
    "operation" TEXT NOT NULL,
    "argsHash" TEXT NOT NULL,
    "reply" TEXT,
    "createdAt" DATETIME NOT NULL
);

CREATE INDEX "RequestKey_createdAt_idx" ON "RequestKey"("createdAt");
