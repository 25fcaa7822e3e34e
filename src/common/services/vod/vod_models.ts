/** The media descriptor an offline copy is made from. */
export class VodDownloadMediaModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly mediaPath: string | null,
  ) {}
}

/** One entry of the system media session's queue. */
export class VodMediaMetadataModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly artUri: string | null,
  ) {}
}
