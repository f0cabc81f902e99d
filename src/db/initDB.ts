import type { GeneralEntity } from '@/entities/generalEntity';
import type { InitFilesEntity } from '@/entities/initFilesEntity';
import type { InitInformationEntity } from '@/entities/initInformationEntity';
import { InitFilesModel } from '@/models/initFilesModel';
import { InitInformationModel } from '@/models/initInformationModel';
import type { SecureStorage } from '@/platform/types';

import { type DbDependencies, httpOf, storageOf } from './deps';
import type { HttpClient } from './http';
import { INFORMATION_FAILURE_MESSAGE } from './messages';
import { PATHS } from './paths';
import { clearSession, currentSession, forgetUnreadableSession, isLive, type Session } from './session';

/**
 * An answer of `InitDB.getData` with what it did to the stored session. Requests are not
 * coordinated with sign-out and sign-in, so an answer may come back after the sign-in it was sent
 * under has ended (perhaps followed by another one with the same token): it is then
 * `staleSession`, and clears nothing, so that it cannot end or change whoever is signed in now;
 * its caller drops it.
 */
export interface InitDataResult {
  readonly answer: GeneralEntity<InitInformationEntity>;
  /** The session the request was sent under (none without a stored session). */
  readonly session?: Session;
  /** The session this answer ended (the stored session was cleared because of it). */
  readonly endedSession?: Session;
  /** Sent under a session that is no longer the live one: neither applied nor clearing. */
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
    let session: Session | null = null;
    try {
      session = await currentSession(this.storage);
    } catch {
      // The store cannot be read: no session can be signed for; the start goes to sign-in.
      await forgetUnreadableSession(this.storage);
      return { answer: { status: 0, message: INFORMATION_FAILURE_MESSAGE }, staleSession: false };
    }
    if (session === null) return { answer: { status: 0 }, staleSession: false };
    const stale: InitDataResult = { answer: { status: 0 }, session, staleSession: true };
    let answer: GeneralEntity<InitInformationEntity>;
    try {
      const json = await this.http.getJson(PATHS.information, [['token', session.token]]);
      const model = InitInformationModel.fromJson(json.value, json.source);
      answer =
        model.status === 200
          ? { status: 200, message: model.message, data: model.entity() }
          : { status: model.status, message: model.message };
    } catch {
      answer = { status: 0, message: INFORMATION_FAILURE_MESSAGE };
    }
    // Signed out (and perhaps in again, even with the same token) meanwhile: not this answer's to use.
    if (!isLive(session, this.storage)) return stale;
    if (answer.status === 200) return { answer, session, staleSession: false };
    await this.endQuietly(session);
    return { answer, session, endedSession: session, staleSession: false };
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
   * Ends the live session on this device: its entries leave the secure storage (a push token
   * removal still to be sent for it is written in the same step, and outlives it).
   */
  async logout(): Promise<void> {
    const session = await currentSession(this.storage);
    if (session) await clearSession(session, this.storage);
  }

  private async endQuietly(session: Session): Promise<void> {
    try {
      await clearSession(session, this.storage);
    } catch {
      // The session could not be cleared; the failure result stands on its own.
    }
  }
}
