/** One sort choice of the order statement; made by the screen, never sent. */
export class ShortBy {
  constructor(
    readonly shortById: string,
    readonly shortByName: string,
  ) {}
}
