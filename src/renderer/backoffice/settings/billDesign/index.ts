export { BillDesignSettings } from './billDesignSettings.js';
