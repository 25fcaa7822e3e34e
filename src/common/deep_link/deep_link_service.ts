/** Takes in app links and hands them to the dispatcher. Intake is not wired yet: init and
 *  dispose do nothing. */
export class DeepLinkService {
  async init(): Promise<void> {
    // Link intake comes with the deep-link subsystem.
  }

  dispose(): void {
    // Nothing to release yet.
  }
}
