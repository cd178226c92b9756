// The Backup & restore page, for the shell.
export { Backup } from './Backup.js';
