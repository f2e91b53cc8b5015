import type { HttpOptions } from './http-options';

/** Options of a database operation: the HTTP options plus the one the database client reads itself. */
export interface DbOptions extends HttpOptions {
  /** `saveWithFile`: delete the file the object referred to before. */
  deleteOldFile?: boolean;
}

/** A database login: name, password and whether the session outlives the app. */
export interface DbCredentials {
  username: string;
  password: string;
  rememberMe?: boolean;
  [member: string]: unknown;
}

/** One stored object; the database adds `_id`, `acl`, `_createdAt` and `_updatedAt`. */
export interface DbObject {
  _id?: string;
  [member: string]: any;
}

/**
 * The query record sent to ".../query". Filters in `where` are equality by member
 * (dotted paths reach nested members) or operator records: $eq $ne $gt $gte $lt $lte
 * $in $nin $exists $regex (with $options "i"), combined with $and / $or lists.
 * `sort` maps members to 1 or -1; `count` asks for {count} instead of the list;
 * `proj` maps members to 1 (keep) or 0 (drop).
 */
export interface DbQuery {
  where?: Record<string, unknown>;
  sort?: Record<string, 1 | -1>;
  skip?: number;
  limit?: number;
  count?: boolean;
  proj?: Record<string, 0 | 1>;
  [member: string]: unknown;
}

/** What one batch entry does. */
export type BatchMethod = 'PUT' | 'POST' | 'DELETE';

/** One write of a batch. */
export interface BatchEntry {
  method: BatchMethod;
  /** The collection written to. */
  collection: string;
  /** The object's id, for PUT and DELETE. */
  _id?: string;
  /** The object, for PUT and POST. */
  data?: DbObject;
}

/** A stored file, as the database describes it. */
export interface FileDescriptor {
  /** The stored name. */
  fileName: string;
  /** The name it was uploaded under. */
  originalFileName: string;
  /** Where it can be downloaded. */
  fileurl: string;
}

/** A file to store with an object. */
export interface FileInfo {
  /** The file's bytes, as Base64 or a data URL. */
  base64Data?: string;
  fileName?: string;
  /** The object member that refers to the file. */
  filePropName?: string;
}
