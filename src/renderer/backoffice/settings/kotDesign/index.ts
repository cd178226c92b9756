export { KotDesignSettings } from './kotDesignSettings.js';
