import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CreateBucketCommand } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import { s3Client } from '../../server/photoStore/s3';
import type { S3Settings } from '../../server/settings';

// A local S3-compatible server for the tests, on 127.0.0.1 with a temporary folder. It checks no
// signatures: what it tests is how the store keeps objects, not S3's access rules.

export interface S3Server {
  /** Settings for a new empty bucket of its own. */
  bucket(): Promise<S3Settings>;
  stop(): Promise<void>;
}

export async function startS3Server(): Promise<S3Server> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory });
  const { port } = await server.run();
  let made = 0;
  const settings = (bucket: string): S3Settings => ({
    bucket,
    region: 'us-east-1',
    endpoint: `http://127.0.0.1:${port}`,
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
    forcePathStyle: true,
  });
  return {
    async bucket() {
      const s = settings(`photos-${process.pid}-${++made}`);
      const client = s3Client(s);
      await client.send(new CreateBucketCommand({ Bucket: s.bucket }));
      client.destroy();
      return s;
    },
    async stop() {
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
