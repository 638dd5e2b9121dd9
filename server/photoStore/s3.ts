import {
  CopyObjectCommand,
  DeleteObjectCommand,
  DeleteObjectsCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { S3Settings } from '../settings';
import { type ObjectStore, partKey, type StoredKey } from './objects';

// Keys as objects of an S3 bucket under photos/. S3 has no rename: a photo is put under a
// temporary key and published by a copy to its own key (a copy is whole or not there), then the
// temporary one is deleted; one a crash left is taken by the start-up sweep.

const PREFIX = 'photos/';
const DELETE_BATCH = 1000;

const missing = (e: unknown) =>
  e instanceof S3ServiceException && (e.name === 'NoSuchKey' || e.$metadata.httpStatusCode === 404);

export class S3Objects implements ObjectStore {
  constructor(
    private readonly client: S3Client,
    private readonly bucket: string,
  ) {}

  async put(key: string, bytes: Buffer) {
    const temporary = PREFIX + partKey(key);
    const Bucket = this.bucket;
    try {
      await this.client.send(
        new PutObjectCommand({ Bucket, Key: temporary, Body: bytes, ContentType: 'image/jpeg' }),
      );
      await this.client.send(
        new CopyObjectCommand({
          Bucket,
          Key: PREFIX + key,
          // URL-encoded as S3 asks, the slashes kept (some S3-compatible services read no %2F)
          CopySource: `${Bucket}/${temporary.split('/').map(encodeURIComponent).join('/')}`,
        }),
      );
    } finally {
      // published or not, the temporary key goes; a failed delete is the sweep's
      await this.client.send(new DeleteObjectCommand({ Bucket, Key: temporary })).catch(() => {});
    }
  }

  async get(key: string): Promise<Buffer | undefined> {
    try {
      const res = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: PREFIX + key }));
      return res.Body ? Buffer.from(await res.Body.transformToByteArray()) : undefined;
    } catch (e) {
      if (missing(e)) return undefined;
      throw e;
    }
  }

  async remove(keys: string[]) {
    for (let i = 0; i < keys.length; i += DELETE_BATCH) {
      const Objects = keys.slice(i, i + DELETE_BATCH).map((k) => ({ Key: PREFIX + k }));
      const res = await this.client.send(
        new DeleteObjectsCommand({ Bucket: this.bucket, Delete: { Objects, Quiet: true } }),
      );
      const failed = (res.Errors ?? []).filter((e) => e.Code !== 'NoSuchKey');
      if (failed.length > 0)
        throw new Error(`could not delete ${failed.length} photo objects: ${failed[0]?.Code}`);
    }
  }

  async *list(): AsyncIterable<StoredKey> {
    let ContinuationToken: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix: PREFIX, ContinuationToken }),
      );
      for (const o of page.Contents ?? []) {
        if (o.Key) yield { key: o.Key.slice(PREFIX.length), modified: o.LastModified?.getTime() ?? 0 };
      }
      ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (ContinuationToken);
  }

  close() {
    this.client.destroy();
  }
}

export function s3Client(s: S3Settings): S3Client {
  return new S3Client({
    region: s.region,
    endpoint: s.endpoint,
    forcePathStyle: s.forcePathStyle,
    credentials:
      s.accessKeyId && s.secretAccessKey
        ? { accessKeyId: s.accessKeyId, secretAccessKey: s.secretAccessKey }
        : undefined,
    // checksums only where S3 requires them: many S3-compatible services know no others
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // a bucket that does not answer fails the request instead of holding it
    requestHandler: { connectionTimeout: 5000, requestTimeout: 30_000 },
  });
}

/** The bucket the settings name, through a client of its own. */
export const bucketObjects = (s: S3Settings, client = s3Client(s)) => new S3Objects(client, s.bucket);
