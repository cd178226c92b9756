ALTER TABLE "Business" ADD COLUMN "billLogo" TEXT;
ALTER TABLE "Business" ADD COLUMN "billFooterImage" TEXT;
