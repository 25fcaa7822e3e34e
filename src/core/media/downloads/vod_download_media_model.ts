/** The media descriptor an offline copy is made from. */
export class VodDownloadMediaModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly mediaPath: string | null,
  ) {}
}
