/** A module loaded once, on first request; a failed load is tried again by the next request. */
export class LaterModule<M> {
  private loading: Promise<M> | undefined
  /** The module once it has arrived; until then undefined. */
  loaded: M | undefined

  constructor(private readonly importer: () => Promise<M>) {}

  load(): Promise<M> {
    this.loading ??= this.importer().then(
      (module) => {
        this.loaded = module
        return module
      },
      (error: unknown) => {
        this.loading = undefined
        throw error
      },
    )
    return this.loading
  }
}
