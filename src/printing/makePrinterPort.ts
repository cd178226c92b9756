// Which driver the one printer port prints through: the system printers, or a folder of files in development.
import { FilePrinter } from './filePrinter.js';
import { SerialPrinterPort, type PrintDriver, type PrinterPort } from './port.js';
import { SystemPrinter, type SystemPrinterOptions } from './systemPrinter.js';

export const FAKE_PRINTER_DIR_VAR = 'KORVEL_FAKE_PRINTER_DIR';

export interface PrinterPortOptions extends SystemPrinterOptions {
  /** The development folder (`KORVEL_FAKE_PRINTER_DIR` through `testHook`); files instead of printers. */
  fakePrinterDir?: string;
}

export function makePrinterPort(options: PrinterPortOptions): PrinterPort {
  const driver: PrintDriver = options.fakePrinterDir ? new FilePrinter(options.fakePrinterDir) : new SystemPrinter(options);
  return new SerialPrinterPort(driver);
}
