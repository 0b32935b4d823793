// Push client (being built).
export class MqttUtil {
  static async init(): Promise<void> {}
  static async subscribe(_topic: string): Promise<void> {
    throw new Error('push client not ready');
  }
  static async unsubscribe(_topic: string): Promise<void> {}
  static disconnect(): void {}
}
