-- Indexes for the reads that filter a year of bills: a bill's lines, the
-- bills and adjustments of a shift, bills by date range and by number, the
-- lines given back by an adjustment, and the child columns the database
-- itself scans when a menu item or category is deleted (SET NULL actions).
CREATE INDEX "BillItem_billId_idx" ON "BillItem"("billId");
CREATE INDEX "BillItem_menuItemId_idx" ON "BillItem"("menuItemId");
CREATE INDEX "Bill_date_idx" ON "Bill"("date");
CREATE INDEX "Bill_shiftId_idx" ON "Bill"("shiftId");
CREATE INDEX "Bill_billNumber_idx" ON "Bill"("billNumber");
CREATE INDEX "BillAdjustment_shiftId_idx" ON "BillAdjustment"("shiftId");
CREATE INDEX "BillAdjustmentItem_adjustmentId_idx" ON "BillAdjustmentItem"("adjustmentId");
CREATE INDEX "MenuItem_categoryId_idx" ON "MenuItem"("categoryId");
