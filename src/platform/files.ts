import { defineLayer } from './layer';

/** The app's directories and files on the device. */
export interface FilesPlatform {
  /** The directory in which the app keeps its databases. */
  databasesDirectory(): Promise<string>;
}

export class BrowserFiles implements FilesPlatform {
  async databasesDirectory(): Promise<string> {
    return 'databases';
  }
}

export const filesPlatform = defineLayer<FilesPlatform>(() => new BrowserFiles());
