/** One entry of a statement's "Format" drop-down; made by the screen, never sent. */
export class ReportFormat {
  constructor(
    readonly reportFormatId: string,
    readonly reportFormatName: string,
  ) {}
}
