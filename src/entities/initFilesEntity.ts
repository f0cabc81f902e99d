/** One downloadable document or image of a tool. */
export class InitFilesEntityFile {
  readonly titulo: string;
  readonly url: string;

  constructor(init: { titulo: string; url: string }) {
    this.titulo = init.titulo;
    this.url = init.url;
  }
}

/** The files of a tool, in the order of the answer. */
export class InitFilesEntity {
  readonly files: InitFilesEntityFile[];

  constructor(files: InitFilesEntityFile[]) {
    this.files = files;
  }
}
