/** One entry of the system media session's queue. */
export class VodMediaMetadataModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly artUri: string | null,
  ) {}
}
