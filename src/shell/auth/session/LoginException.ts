/** A sign-in failure whose message is shown to the member as it stands. */
export class LoginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginException';
  }

  override toString(): string {
    return this.message;
  }
}
