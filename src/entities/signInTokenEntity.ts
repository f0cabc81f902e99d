/** The session token handed out by a sign-in (empty when the service sent none). */
export class SignInTokenEntity {
  readonly token: string;

  constructor(token: string) {
    this.token = token;
  }
}
