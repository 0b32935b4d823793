// Start-up work that must finish before the first screen is built.
import { LocalBoxes } from './local_boxes';
import { Platform } from './platform';

export class AppInitUtil {
  /** Opens the local boxes and the documents directory, both at once. */
  static async baseInit(): Promise<void> {
    await Promise.all([AppInitUtil.rootDirInit(), LocalBoxes.init()]);
  }

  private static async rootDirInit(): Promise<void> {
    await Platform.documentsDirectory();
  }
}
