import type { GeneralEntity } from '@/entities/generalEntity';
import type { InitFilesEntity } from '@/entities/initFilesEntity';
import type { InitInformationEntity } from '@/entities/initInformationEntity';
import { InitFilesModel } from '@/models/initFilesModel';
import { InitInformationModel } from '@/models/initInformationModel';
import type { SecureStorage } from '@/platform/types';

import { type DbDependencies, httpOf, storageOf } from './deps';
import type { HttpClient } from './http';
import { INFORMATION_FAILURE_MESSAGE } from './messages';
import { PATHS, SESSION_TOKEN_KEY } from './paths';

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
   * stored session; without a stored token nothing is sent and the result has no message.
   */
  async getData(): Promise<GeneralEntity<InitInformationEntity>> {
    try {
      const token = (await this.storage.read(SESSION_TOKEN_KEY)) ?? '';
      if (token === '') {
        await this.storage.deleteAll();
        return { status: 0 };
      }
      const answer = await this.http.getJson(PATHS.information, [['token', token]]);
      const model = InitInformationModel.fromJson(answer.value, answer.source);
      if (model.status === 200) {
        return { status: 200, message: model.message, data: model.entity() };
      }
      await this.storage.deleteAll();
      return { status: model.status, message: model.message };
    } catch {
      await this.logoutQuietly();
      return { status: 0, message: INFORMATION_FAILURE_MESSAGE };
    }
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

  /** Deletes every entry of the secure storage. */
  async logout(): Promise<void> {
    await this.storage.deleteAll();
  }

  private async logoutQuietly(): Promise<void> {
    try {
      await this.storage.deleteAll();
    } catch {
      // The session could not be cleared; the failure result stands on its own.
    }
  }
}
