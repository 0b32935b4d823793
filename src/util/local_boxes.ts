// Local key-value boxes (IndexedDB).
export class LocalBoxes {
  static async init(): Promise<void> {}
}
