// The Tables board page for the shell.
export { Tables, type TablesProps } from './Tables.js';
