-- CreateTable
CREATE TABLE "EmailSettings" (
    "id" TEXT NOT NULL PRIMARY KEY DEFAULT 'singleton',
    "provider" TEXT NOT NULL DEFAULT 'SMTP',
    "host" TEXT NOT NULL DEFAULT '',
    "port" INTEGER NOT NULL DEFAULT 587,
    "security" TEXT NOT NULL DEFAULT 'STARTTLS',
    "username" TEXT NOT NULL DEFAULT '',
    "passwordEnc" TEXT,
    "fromName" TEXT NOT NULL DEFAULT '',
    "fromAddress" TEXT NOT NULL DEFAULT '',
    "updatedAt" DATETIME NOT NULL
);

-- CreateTable
CREATE TABLE "ReportSchedule" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "name" TEXT NOT NULL,
    "active" BOOLEAN NOT NULL DEFAULT true,
    "reportsJson" TEXT NOT NULL,
    "periodMode" TEXT NOT NULL DEFAULT 'RANGE',
    "preset" TEXT NOT NULL DEFAULT 'today',
    "customFrom" TEXT,
    "customTo" TEXT,
    "recipientsJson" TEXT NOT NULL,
    "startsAt" DATETIME NOT NULL,
    "everyCount" INTEGER NOT NULL DEFAULT 1,
    "everyUnit" TEXT NOT NULL DEFAULT 'DAY',
    "nextDueAt" DATETIME,
    "pendingDueAt" DATETIME,
    "retryAt" DATETIME,
    "attempts" INTEGER NOT NULL DEFAULT 0,
    "coveredUntil" DATETIME,
    "lastSentAt" DATETIME,
    "lastStatus" TEXT,
    "lastError" TEXT,
    "createdAt" DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
    "updatedAt" DATETIME NOT NULL
);

-- CreateTable
CREATE TABLE "ReportEmailLog" (
    "id" TEXT NOT NULL PRIMARY KEY,
    "scheduleId" TEXT,
    "scheduleName" TEXT NOT NULL,
    "trigger" TEXT NOT NULL,
    "status" TEXT NOT NULL,
    "at" DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
    "dueAt" DATETIME,
    "toJson" TEXT NOT NULL,
    "subject" TEXT NOT NULL,
    "periodFrom" TEXT,
    "periodTo" TEXT,
    "bills" INTEGER NOT NULL DEFAULT 0,
    "error" TEXT,
    CONSTRAINT "ReportEmailLog_scheduleId_fkey" FOREIGN KEY ("scheduleId") REFERENCES "ReportSchedule" ("id") ON DELETE SET NULL ON UPDATE CASCADE
);

-- CreateIndex
CREATE INDEX "ReportEmailLog_at_idx" ON "ReportEmailLog"("at");
