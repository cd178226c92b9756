-- AlterTable
ALTER TABLE "MenuItem" ADD COLUMN "code" TEXT;
