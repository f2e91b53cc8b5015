/** What the AI service needs from the runtime service that owns it: reading a file, and the file plugin for local addresses. */
export interface AiHost {
  /** A file's content as a data URL. */
  readFile(file: Blob): Promise<string>;
  native: {
    file: {
      /** The entry at a local file-system address; the AI service reads it only when it is a file. */
      resolveLocalFilesystemUrl(url: string): Promise<{ isFile: boolean }>;
    };
  };
}
