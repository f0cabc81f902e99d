import { settings } from '@/config/settings';
import type { GeneralEntity } from '@/entities/generalEntity';
import type { SignInTokenEntity } from '@/entities/signInTokenEntity';
import { SignInTokenModel } from '@/models/signInTokenModel';

import { type DbDependencies, httpOf } from './deps';
import { APP_TOKEN_KEY, type HttpClient, isTransportError } from './http';
import { SIGN_IN_DATA_FAILURE_MESSAGE, SIGN_IN_TRANSPORT_FAILURE_MESSAGE } from './messages';
import { PATHS } from './paths';

/** The token request of the sign-in. Create one per request. */
export class SignInDB {
  private readonly http: HttpClient;
  private readonly appToken: string | undefined;

  constructor(deps?: DbDependencies) {
    this.http = httpOf(deps);
    this.appToken = deps?.httpOptions?.appToken;
  }

  /**
   * Exchanges the entered "code" and "password" for a session token. The map itself receives the
   * "token_app" entry and is sent whole, in its insertion order. The service's status, message and
   * token are returned whatever the status is.
   */
  async getToken(credentials: Map<string, string>): Promise<GeneralEntity<SignInTokenEntity>> {
    try {
      credentials.set(APP_TOKEN_KEY, this.appToken ?? settings().appToken);
      const answer = await this.http.getJson(PATHS.signInToken, credentials);
      const model = SignInTokenModel.fromJson(answer.value);
      return { status: model.status, message: model.message, data: model.entity() };
    } catch (error) {
      return {
        status: 0,
        message: isTransportError(error) ? SIGN_IN_TRANSPORT_FAILURE_MESSAGE : SIGN_IN_DATA_FAILURE_MESSAGE,
      };
    }
  }
}
