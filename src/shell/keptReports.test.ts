import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake.ts';
import { installPlatform } from '../platform/index.ts';
import { keptReports, latestReport, type ReportFormat, reportList } from './keptReports.ts';

const KEY = 'kept';

/** A post that waits to be answered: `take` is the host's 200, `fail` a failure. */
function heldPosts() {
  const posted: Array<{ report: string; take: () => void; fail: () => void }> = [];
  const post = (report: string) =>
    new Promise<void>((take, reject) => posted.push({ report, take, fail: () => reject(new Error('down')) }));
  return { posted, post };
}

function setUp(format: ReportFormat, stored?: string) {
  const platform = fakePlatform(stored === undefined ? {} : { [KEY]: stored });
  installPlatform(platform);
  const posts = heldPosts();
  return { data: platform.data, posts, reports: keptReports({ key: KEY, format, post: posts.post }) };
}

afterEach(() => installPlatform(fakePlatform()));

describe('kept reports', () => {
  it.each<[string, ReportFormat, string[], string | undefined]>([
    ['the latest one', latestReport, ['a=1', 'a=2'], 'a=2'],
    ['a list', reportList, ['"A"', '"B"', '"A"'], JSON.stringify(['"A"', '"B"'])],
  ])('a value holding %s keeps what was kept, before any send', (_, format, keep, stored) => {
    const { data, posts, reports } = setUp(format);
    for (const report of keep) reports.keep(report);
    expect(data.get(KEY)).toBe(stored);
    expect(posts.posted).toEqual([]);
  });

  it.each<[string, ReportFormat, string, string[]]>([
    ['the latest one', latestReport, 'a=1&b=2', ['a=1&b=2']],
    ['an empty latest one', latestReport, '', []],
    ['a list', reportList, JSON.stringify(['A', 'B']), ['A', 'B']],
    ['an unreadable list', reportList, '{not json', []],
    ['a list with other things in it', reportList, JSON.stringify(['A', 7, null]), ['A']],
  ])('a stored value holding %s is read as its reports', (_, format, stored, kept) => {
    expect(setUp(format, stored).reports.kept()).toEqual(kept);
  });

  it('a report the host took is dropped; one that failed stays, to be sent again', async () => {
    const { data, posts, reports } = setUp(reportList, JSON.stringify(['A', 'B']));
    const sent = reports.sendKept();
    expect(posts.posted.map((p) => p.report)).toEqual(['A', 'B']);
    posts.posted[0]?.take();
    posts.posted[1]?.fail();
    await sent;
    expect(data.get(KEY)).toBe(JSON.stringify(['B']));
    posts.posted.length = 0;
    const again = reports.sendKept();
    posts.posted[0]?.take();
    await again;
    expect(data.has(KEY)).toBe(false);
  });

  it('a report on its way is not posted again; the second send waits for the first', async () => {
    const { data, posts, reports } = setUp(latestReport);
    reports.keep('a=1');
    const first = reports.send('a=1');
    const second = reports.send('a=1');
    void reports.sendKept();
    expect(posts.posted).toHaveLength(1);
    posts.posted[0]?.take();
    await Promise.all([first, second]);
    expect(data.has(KEY)).toBe(false);
    // Done, it can be sent again.
    void reports.send('a=1');
    expect(posts.posted).toHaveLength(2);
  });

  it('a later report kept while an earlier one is on its way stays kept when the earlier one is taken', async () => {
    const { data, posts, reports } = setUp(latestReport);
    reports.keep('a=1');
    const first = reports.send('a=1');
    reports.keep('a=2');
    posts.posted[0]?.take();
    await first;
    expect(data.get(KEY)).toBe('a=2');
  });

  it('a failed send fails for its caller and leaves the report kept', async () => {
    const { data, posts, reports } = setUp(latestReport);
    reports.keep('a=1');
    const sent = reports.send('a=1');
    posts.posted[0]?.fail();
    await expect(sent).rejects.toThrow('down');
    expect(data.get(KEY)).toBe('a=1');
  });
});
