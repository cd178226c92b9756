ALTER TABLE "Business" ADD COLUMN "startScreen" TEXT NOT NULL DEFAULT 'billing';
