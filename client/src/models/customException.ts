/** An error carrying one message text meant for the worker's eyes. */
export class CustomException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CustomException';
  }

  override toString(): string {
    return this.message;
  }
}
