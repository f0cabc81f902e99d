import type { GeneralEntity } from '@/entities/generalEntity';
import type { InitFilesEntity } from '@/entities/initFilesEntity';
import type { InitInformationEntity } from '@/entities/initInformationEntity';
import { InitFilesModel } from '@/models/initFilesModel';
import { InitInformationModel } from '@/models/initInformationModel';
import type { SecureStorage } from '@/platform/types';

import { type DbDependencies, httpOf, storageOf } from './deps';
import type { HttpClient } from './http';
import { INFORMATION_FAILURE_MESSAGE } from './messages';
import { PATHS, PUSH_TOKEN_REMOVALS_KEY, SESSION_TOKEN_KEY } from './paths';
import { withPushTokenRemovals } from './pushTokenRemovals';

/**
 * An answer of `InitDB.getData` with what it did to the stored session. Requests are not
 * coordinated with sign-out and sign-in, so an answer may come back after the session it was sent
 * under has ended: it is then `staleSession`, and clears nothing, so that it cannot end or change
 * whoever is signed in now; its caller drops it.
 */
export interface InitDataResult {
  readonly answer: GeneralEntity<InitInformationEntity>;
  /** The session token this answer ended (the stored session was cleared because of it). */
  readonly endedSession?: string;
  /** Sent under a session that is no longer the stored one: neither applied nor clearing. */
  readonly staleSession: boolean;
}

/** Regional information, files of a tool and the stored session. Create one per request. */
export class InitDB {
  private readonly http: HttpClient;
  private readonly storage: SecureStorage;

  constructor(deps?: DbDependencies) {
    this.http = httpOf(deps);
    this.storage = storageOf(deps);
  }

  /**
   * The regional information for the stored session. Any outcome other than status 200 ends the
   * stored session, while it is still the one the request was sent under; without a stored token
   * nothing is sent and the result has no message.
   */
  async getData(): Promise<GeneralEntity<InitInformationEntity>> {
    return (await this.getDataForSession()).answer;
  }

  /** `getData` with what the answer did to the stored session. */
  async getDataForSession(): Promise<InitDataResult> {
    const stale: InitDataResult = { answer: { status: 0 }, staleSession: true };
    let token = '';
    try {
      token = await this.session();
      if (token === '') {
        await this.logout();
        return { answer: { status: 0 }, staleSession: false };
      }
      const answer = await this.http.getJson(PATHS.information, [['token', token]]);
      const model = InitInformationModel.fromJson(answer.value, answer.source);
      if (!(await this.isStored(token))) return stale;
      if (model.status === 200) {
        return { answer: { status: 200, message: model.message, data: model.entity() }, staleSession: false };
      }
      await this.logout();
      return { answer: { status: model.status, message: model.message }, endedSession: token, staleSession: false };
    } catch {
      if (token !== '' && !(await this.isStored(token))) return stale;
      await this.logoutQuietly();
      const answer = { status: 0, message: INFORMATION_FAILURE_MESSAGE };
      return token === '' ? { answer, staleSession: false } : { answer, endedSession: token, staleSession: false };
    }
  }

  /** The stored session token; empty when there is none. */
  async session(): Promise<string> {
    return (await this.storage.read(SESSION_TOKEN_KEY)) ?? '';
  }

  /** The files of the tool `reference` for an influencer code and a country. */
  async getFiles(code: string, country: string, reference: string): Promise<GeneralEntity<InitFilesEntity>> {
    try {
      const answer = await this.http.getJson(PATHS.files, [
        ['code', code],
        ['reference', reference],
        ['country', country],
      ]);
      const model = InitFilesModel.fromJson(answer.value);
      if (model.status === 200) return { status: 200, message: model.message, data: model.entity() };
      return { status: model.status, message: model.message };
    } catch {
      return { status: 0, message: INFORMATION_FAILURE_MESSAGE };
    }
  }

  /**
   * Deletes every entry of the secure storage but one: the push token removals still to be sent
   * for ended sessions (the push room's, under their own key), which outlive the session.
   */
  logout(): Promise<void> {
    return withPushTokenRemovals(async () => {
      let kept: string | null = null;
      try {
        kept = await this.storage.read(PUSH_TOKEN_REMOVALS_KEY);
      } catch {
        // Unreadable: nothing to keep.
      }
      await this.storage.deleteAll();
      if (kept !== null) await this.storage.write(PUSH_TOKEN_REMOVALS_KEY, kept);
    });
  }

  /** Whether `token` is still the stored session (an unreadable store counts as yes: clear it). */
  private async isStored(token: string): Promise<boolean> {
    try {
      return (await this.session()) === token;
    } catch {
      return true;
    }
  }

  private async logoutQuietly(): Promise<void> {
    try {
      await this.logout();
    } catch {
      // The session could not be cleared; the failure result stands on its own.
    }
  }
}
