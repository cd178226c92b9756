ALTER TABLE "Business" ADD COLUMN "kotTemplateJson" TEXT;
