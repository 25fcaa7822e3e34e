// Casting devices are not discovered in this build; the casting feature replaces this with the
// real manager. Initialising succeeds and finds nothing, so callers can start it unconditionally.
export class CastDeviceManager {
  private static _instance: CastDeviceManager | null = null;

  static get instance(): CastDeviceManager {
    return (CastDeviceManager._instance ??= new CastDeviceManager());
  }

  get isAvailable(): boolean {
    return false;
  }

  async initialize(): Promise<void> {}
}
