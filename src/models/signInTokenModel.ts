/*
 * Parses the sign-in answer and passes its token on as a SignInTokenEntity.
 */
import { SignInTokenEntity } from '@/entities/signInTokenEntity';

import { asObject, asObjectOrEmpty, readInt, readNested, readOptionalText, readText } from './json';

/** The sign-in answer: parsed records. */

export class SignInTokenModelData {
  constructor(readonly token: string) {}

  /** A missing or null "data", or "token", gives the empty token. */
  static fromJson(json: unknown): SignInTokenModelData {
    const o = asObjectOrEmpty(json);
    return new SignInTokenModelData(readOptionalText(o.token, 'token'));
  }
}

export class SignInTokenModel {
  constructor(
    readonly status: number,
    readonly message: string,
    readonly data: SignInTokenModelData,
  ) {}

  static fromJson(json: unknown): SignInTokenModel {
    const o = asObject(json);
    const status = readInt(o.status, 'status');
    const message = readText(o.message, 'message');
    // The final false lets a missing or null "data" reach the parser as undefined, which becomes
    // an empty object there. A "data" that is an array or a string still throws.
    const data = readNested(o.data, 'data', SignInTokenModelData.fromJson, false);
    return new SignInTokenModel(status, message, data);
  }

  entity(): SignInTokenEntity {
    // Only the token goes on; status and message have to be read from this model.
    return new SignInTokenEntity(this.data.token);
  }
}
