export * from './bills.js';
export * from './testDb.js';
