// The kitchen tickets page, and its row cap for the Printing pane.
export { KotList } from './KotList.js';
export { capRows, orderText, ROWS } from './kotRows.js';
