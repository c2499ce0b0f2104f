/*
 * Checks the counting of `UploadBatch` by itself, then `PictureUpload` over a fake platform that
 * records every upload and lets a test settle each one by hand. Each `PictureUpload` test gets a
 * new fake, installed before `start` asks for the platform, and new `finished` and `failures`
 * arrays that the callbacks fill. Answering the recorded uploads in a chosen order is how the
 * tests reach out-of-turn, failed and late results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, fakePlatform } from '../../platform/fake.ts';
import { installPlatform } from '../../platform/index.ts';
import type { FileUploadError } from '../../platform/types.ts';
import { settings } from '../../settings.ts';
import { PictureUpload, UploadBatch } from './pictureUpload.ts';

describe('UploadBatch', () => {
  it.each([
    ['one picture', ['a'], 'a'],
    ['three completing second, third, first', ['b', 'c', 'a'], 'b,c,a'],
    ['a reply holding two addresses', ['a,b', 'c'], 'a,b,c'],
  ])('%s: only the last completion gives the addresses', (_, replies, images) => {
    // The batch size is the number of replies, not of addresses: 'a,b' and 'c' make a batch of two
    // whose result names three.
    const batch = new UploadBatch(replies.length);
    const results = replies.map((reply) => batch.complete(reply));
    // For replies b, c, a the expected results are undefined, undefined, 'b,c,a': the counter is
    // 1, 2, then 3 when compared.
    expect(results).toEqual([...replies.slice(1).map(() => undefined), images]);
  });

  it('two successes of three never finish the batch', () => {
    const batch = new UploadBatch(3);
    expect([batch.complete('a'), batch.complete('b')]).toEqual([undefined, undefined]);
  });
});

describe('PictureUpload', () => {
  let fake: FakePlatform;
  let finished: string[];
  let failures: FileUploadError[];
  let upload: PictureUpload;

  beforeEach(() => {
    fake = fakePlatform();
    installPlatform(fake);
    finished = [];
    failures = [];
    upload = new PictureUpload({
      endpoint: 'Quindle_Controler/pictures.ashx',
      onComplete: (images) => finished.push(images),
      onFailed: (error) => failures.push(error),
    });
  });

  it('starts every upload at once, in the given order, with the fixed form and ph', () => {
    expect(upload.start(['file:///pics/one.jpg', 'blob:http://app/4f2e'], '98 & #7')).toBe(true);
    expect(fake.uploads.map((u) => u.fileAddress)).toEqual(['file:///pics/one.jpg', 'blob:http://app/4f2e']);
    // With no recorded upload the empty fallback makes `new URL` throw, so the test still fails.
    const target = new URL(fake.uploads[0]?.target ?? '');
    expect(target.pathname).toBe('/Quindle_Controler/pictures.ashx');
    // Reading the value back whole shows that it was encoded: a bare "&" would split the query and
    // a bare "#" would end it.
    expect([...target.searchParams]).toEqual([['ph', '98 & #7']]);
    expect(fake.uploads.map((u) => u.options)).toEqual([
      {
        fileKey: 'file',
        fileName: 'one.jpg',
        mimeType: 'image/jpeg',
        params: { value1: 'test', value2: 'param' },
        chunkedMode: false,
        timeoutMs: settings.requestTimeoutMs,
      },
      expect.objectContaining({ fileName: '4f2e' }),
    ]);
  });

  it('finishes with the addresses in completion order, once, and logs every result', () => {
    upload.start(['p/0', 'p/1', 'p/2'], '1');
    const [first, second, third] = fake.uploads;
    second?.succeed('uploads/b.jpg');
    third?.succeed('uploads/c.jpg');
    expect(finished).toEqual([]);
    expect(upload.busy).toBe(true);
    first?.succeed('uploads/a.jpg');
    expect(finished).toEqual(['uploads/b.jpg,uploads/c.jpg,uploads/a.jpg']);
    expect(upload.busy).toBe(false);
    expect(fake.log).toHaveLength(3);
    // The first log entry belongs to the second upload, because results are logged as they arrive,
    // not in start order.
    expect(fake.log[0]).toContain('uploads/b.jpg');
  });

  it('one failure of three ends the batch: no completion, and later reports are ignored', () => {
    upload.start(['p/0', 'p/1', 'p/2'], '1');
    const [first, second, third] = fake.uploads;
    first?.succeed('uploads/a.jpg');
    second?.fail(3, 500);
    expect(failures).toEqual([{ code: 3, httpStatus: 500 }]);
    expect(upload.busy).toBe(false);
    third?.succeed('uploads/c.jpg');
    expect(finished).toEqual([]);
    expect(failures).toHaveLength(1);
  });

  it('a fresh batch after a failure is not fed by the old one', () => {
    upload.start(['p/0', 'p/1'], '1');
    fake.uploads[0]?.fail();
    upload.start(['p/0'], '1');
    // The fake's list keeps growing across batches: indexes 0 and 1 are the failed batch, 2 is the
    // fresh one. If the batches shared state, this late success would complete the one-picture
    // batch with old.jpg.
    fake.uploads[1]?.succeed('uploads/old.jpg');
    expect(finished).toEqual([]);
    fake.uploads[2]?.succeed('uploads/new.jpg');
    expect(finished).toEqual(['uploads/new.jpg']);
  });

  describe('an upload that gets no answer', () => {
    // The clock must be faked before `start` runs, or advancing it would not reach the upload's
    // time-out.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('ends the batch by its time-out, so a fresh batch can start', () => {
      upload.start(['p/0', 'p/1'], '1');
      fake.uploads[0]?.succeed('uploads/a.jpg');
      // One picture has succeeded, so the batch stays busy on the other alone until the full
      // time-out has passed.
      vi.advanceTimersByTime(settings.requestTimeoutMs - 1);
      expect(upload.busy).toBe(true);
      vi.advanceTimersByTime(1);
      expect(failures).toEqual([{ code: 4, timedOut: true }]);
      expect(upload.busy).toBe(false);
      expect(upload.start(['p/2'], '1')).toBe(true);
    });
  });

  it('starts nothing without a file or while a batch is in flight', () => {
    // An empty list is refused before a batch is made, so the next call can still start.
    expect(upload.start([], '1')).toBe(false);
    expect(upload.start(['p/0'], '1')).toBe(true);
    expect(upload.start(['p/1'], '1')).toBe(false);
    expect(fake.uploads).toHaveLength(1);
  });

  it('takes the address out of the reply when the caller says how', () => {
    const cut = new PictureUpload({
      endpoint: 'x.ashx',
      replyAddress: (reply) => reply.split('~')[0] ?? '',
      onComplete: (images) => finished.push(images),
      onFailed: () => {},
    });
    cut.start(['p/0'], '');
    // Index 0 is this instance's upload, since the shared `upload` starts nothing here.
    fake.uploads[0]?.succeed('uploads/a.jpg~42');
    expect(finished).toEqual(['uploads/a.jpg']);
  });
});
