/** App update and its background downloader. The downloader comes with the account subsystem;
 *  until then there is nothing to prepare. */
export class UpdateService {
  static async initialize(): Promise<void> {
    // Nothing to initialise yet.
  }
}
