/**
 * A service created on first read. The composition root may install its own creation
 * (the instance it made at start-up); tests install fakes the same way.
 */
export class LazyService<T> {
  private instance: { readonly value: T } | undefined;

  constructor(private create: () => T) {}

  read(): T {
    this.instance ??= { value: this.create() };
    return this.instance.value;
  }

  override(create: () => T): void {
    this.create = create;
    this.instance = undefined;
  }
}
