/** Raised when a type, a model or a step of a model path cannot be resolved. */
export class NoModelError extends Error {
  override readonly name = 'NoModelError';

  constructor(message: string) {
    super(message);
  }

  /** The message for a name that is neither a base type, a model nor a model path. */
  static forName(name: string): NoModelError {
    return new NoModelError("Can't found `" + name + '` model');
  }

  /** The message for a path step (or the type it refers to) that cannot be taken. */
  static notFound(what: string): NoModelError {
    return new NoModelError(what + ' not found');
  }
}
