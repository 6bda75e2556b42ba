/** One entry of a statement's "Option" drop-down; made by the screen, never sent. */
export class ReportType {
  constructor(
    readonly reportTypeId: string,
    readonly reportTypeName: string,
  ) {}
}
