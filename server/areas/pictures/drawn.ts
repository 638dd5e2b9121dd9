import fs from 'node:fs';
import { pictureSvg } from '../../images';
import type { PhotoStore } from '../../photoStore';
import { samplePhoto, samplePictureJpeg } from '../../photos';
import type { PictureKind } from '../format';

/** Each picture is drawn once per label and size; the archive's few thousand fit in memory. */
export class DrawnPictures {
  private readonly jobs = new Map<string, Promise<Buffer>>();

  constructor(private readonly max = 4000) {}

  jpeg(kind: PictureKind, id: number, label: string, size: number): Promise<Buffer> {
    const key = `${kind}/${id}/${size}/${label}`;
    let job = this.jobs.get(key);
    if (!job) {
      if (this.jobs.size >= this.max) this.jobs.delete(this.jobs.keys().next().value as string);
      job = samplePictureJpeg(pictureSvg(kind, id, label, size));
      // a failed drawing is tried again by the next request
      job.catch(() => this.jobs.delete(key));
      this.jobs.set(key, job);
    }
    return job;
  }
}

/** The archive's sample comment photos: drawn on first request and kept in the data folder. */
export class SamplePhotos {
  private readonly drawing = new Map<number, Promise<void>>();

  constructor(private readonly files: PhotoStore) {}

  /** The photo's file, or its thumbnail's, drawn first when it is not there yet. */
  async file(n: number, label: string, thumb: boolean): Promise<string> {
    const files = this.files.sampleFiles(n);
    if (!fs.existsSync(files[0])) {
      let job = this.drawing.get(n);
      if (!job) {
        job = samplePhoto(n, label)
          .then((photo) => this.files.saveSample(n, photo))
          .finally(() => this.drawing.delete(n));
        this.drawing.set(n, job);
      }
      await job;
    }
    return files[thumb ? 1 : 0];
  }
}
