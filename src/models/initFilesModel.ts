/*
 * Checks the answer that lists a tool's files and converts it into the app's entities. Parsing
 * goes down from the envelope through its data to each file, and entity() follows the same levels
 * to build the result. Status and message stay on the model.
 */
import { InitFilesEntity, InitFilesEntityFile } from '@/entities/initFilesEntity';

import { asObject, asObjectOrEmpty, readInt, readNested, readObjectList, readText } from './json';

/** The files of a tool: parsed records of the files answer. */

export class InitFilesModelFile {
  constructor(
    readonly titulo: string,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): InitFilesModelFile {
    const o = asObject(json);
    return new InitFilesModelFile(readText(o.titulo, 'titulo'), readText(o.url, 'url'));
  }

  entity(): InitFilesEntityFile {
    return new InitFilesEntityFile(this);
  }
}

export class InitFilesModelData {
  constructor(readonly files: InitFilesModelFile[]) {}

  /** A missing or null "data", or "files", gives an empty list. */
  static fromJson(json: unknown): InitFilesModelData {
    const o = asObjectOrEmpty(json);
    // The reader is passed without its class, which works because it names InitFilesModelFile and
    // never uses `this`.
    return new InitFilesModelData(readObjectList(o.files, 'files', InitFilesModelFile.fromJson));
  }

  entity(): InitFilesEntity {
    // Each call builds a new entity with a new list.
    return new InitFilesEntity(this.files.map((file) => file.entity()));
  }
}

export class InitFilesModel {
  constructor(
    readonly status: number,
    readonly message: string,
    readonly data: InitFilesModelData,
  ) {}

  static fromJson(json: unknown): InitFilesModel {
    const o = asObject(json);
    const status = readInt(o.status, 'status');
    const message = readText(o.message, 'message');
    // A missing or null "data" is still handed to the reader, which turns it into an empty list.
    const data = readNested(o.data, 'data', InitFilesModelData.fromJson, false);
    return new InitFilesModel(status, message, data);
  }

  entity(): InitFilesEntity {
    return this.data.entity();
  }
}
