/*
 * Drives the jobs screens through the whole main page: a test starts the page with a responder
 * that plays the host, taps links and buttons, and then reads the panel, the rows, the alerts and
 * the recorded requests. The flush after a tap lets the request and its drawing finish before
 * anything is checked. Responders that return a pending promise let a test choose when, and in
 * which order, replies arrive.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installMainPage } from '../../mainPage.ts';
import {
  flush,
  type RecordedRequest,
  type Responder,
  shownPanel,
  startPage,
  tap,
  text,
  typeInto,
} from '../../testing/page.ts';

const LIST = '/Quindle_Controler/jobs.ashx';
const INSERT = '/Quindle_Controler/insertjob.ashx';

const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * Reads the element's own `hidden` only; a hidden parent does not count.
 */
const hidden = (id: string) => (document.getElementById(id) as HTMLElement).hidden;
/**
 * Each row as the texts of its lines, without the icon. A name drawn as markup would lose its tags
 * here, so "<b>Shilpa</b>" coming back whole proves it was set as text.
 */
const rows = () =>
  [...document.querySelectorAll('#allcenterrowbef .job-row')].map((row) =>
    [...row.querySelectorAll('.job-row-text > *')].map((line) => line.textContent),
  );
const sent = (requests: RecordedRequest[], path: string) => requests.filter((r) => r.url.pathname === path);

/**
 * Starts the page and taps the Jobs tile, which already sends one list request. Tests that count
 * or hold back requests must reckon with it.
 */
async function open(answer: Responder) {
  const page = await startPage({
    install: installMainPage,
    // The update check is answered here, so a test's own responder does not get it among the
    // requests it holds back.
    responder: (request) => (request.url.pathname.endsWith('updateapp.ashx') ? text('1.1.13') : answer(request)),
  });
  tap('a.tile[href="#findajob"]');
  await flush();
  return page;
}

/**
 * Opens the form and fills every text input with valid values, some holding "&", "#" or tags. The
 * city is left as the page sets it. The responder also gets the list request, so it must answer
 * more than the save.
 */
async function openForm(answer: Responder) {
  const page = await open(answer);
  tap('a[href="#findajobresume"]');
  await flush();
  typeInto('jobname', 'Asha & <b>Rao</b>');
  typeInto('Qualificationjob', 'B.Sc #1');
  typeInto('Experiencejob', '2 years');
  typeInto('emailjob', 'asha@example.com');
  typeInto('Contactjob', '98450 12345');
  return page;
}

/**
 * The second record has two of its five fields; the missing ones must come out as empty lines.
 */
const listReply = '1`Ravi Kumar`B.Com`3 years`ravi@example.com~2`<b>Shilpa</b>`Nursing~';

// The screens' code loads at the first tap; loaded once here, every test sees its replies drawn at once.
beforeAll(() => import('./jobs.view.ts'));
afterEach(() => {
  document.body.innerHTML = '';
});

describe('job seekers list', () => {
  it('the Jobs tile lists the job seekers as text, four lines a row', async () => {
    const { requests } = await open((r) => (r.url.pathname === LIST ? text(listReply) : undefined));
    expect(shownPanel()).toBe('findajob');
    expect(document.getElementById('headerTitle')?.textContent).toBe('Find A Job');
    expect(sent(requests, LIST)).toMatchObject([{ method: 'POST', body: null }]);
    expect(rows()).toEqual([
      ['Ravi Kumar', 'B.Com', '3 years', 'ravi@example.com'],
      ['<b>Shilpa</b>', 'Nursing', '', ''],
    ]);
  });

  // The responder given to `open` looks up `answer` at each request, so assigning it anew changes
  // the host's next reply. The empty reply at the end is a success with no records: it clears the
  // rows as well as the message.
  it('a failed list keeps the previous rows and says so; the next list clears the message', async () => {
    let answer: Responder = () => text(listReply);
    await open((r) => answer(r));
    answer = () => text('oops', 500);
    tap('#findjobview1');
    await flush();
    expect(rows()).toHaveLength(2);
    expect(hidden('jobsstatus')).toBe(false);
    expect(document.getElementById('jobsstatus')?.textContent).toMatch(/could not be loaded/);
    answer = () => text('');
    tap('#findjobview1');
    await flush();
    expect(rows()).toEqual([]);
    expect(hidden('jobsstatus')).toBe(true);
  });

  // The tile's request is pending[0] and the second tap's is pending[1]. The later one is answered
  // first; when the older reply arrives, its number no longer equals `listRequest`, so its two
  // records are not drawn over "Latest".
  it('of two list requests in flight, the later one decides', async () => {
    const pending: Array<(r: Response) => void> = [];
    await open(() => new Promise<Response>((resolve) => pending.push(resolve)));
    tap('#findjobview1');
    await flush();
    pending[1]?.(text('9`Latest~'));
    await flush();
    pending[0]?.(text(listReply));
    await flush();
    expect(rows()).toEqual([['Latest', '', '', '']]);
  });
});

describe('resume form', () => {
  it('"Post your Resume" fills the city select and opens the form', async () => {
    await open(() => text(''));
    tap('a[href="#findajobresume"]');
    await flush();
    expect(shownPanel()).toBe('findajobresume');
    expect(document.getElementById('headerTitle')?.textContent).toBe('Post your Resume');
    expect((document.getElementById('sledscityreal1') as HTMLSelectElement).options).toHaveLength(19);
    expect(hidden('findjobview')).toBe(false);
  });

  // One field is emptied in an otherwise valid form, so the check gets as far as that field. It
  // runs before the request, hence nothing is sent.
  it.each([
    ['jobname', 'Enter your name'],
    ['Qualificationjob', 'Enter your Qualification'],
    ['Experiencejob', 'Enter your Experience'],
    ['Contactjob', 'Enter Contact Number'],
  ])('an empty %s: "%s", the cursor in it, nothing sent', async (id, message) => {
    const { platform, requests } = await openForm(() => text(''));
    typeInto(id, '');
    tap('#findajobsave');
    await flush();
    expect(platform.plainAlerts).toEqual([message]);
    expect(document.activeElement?.id).toBe(id);
    expect(sent(requests, INSERT)).toEqual([]);
  });

  // Any reply that arrives without an error status counts as saved: its text is not read, so even
  // "error: disk full" leads to the success message. The name of three blanks passes because
  // nothing is trimmed.
  it('sends the six parameters as typed and, when saved, empties four fields and hides the form', async () => {
    const { platform, requests } = await openForm((r) =>
      r.url.pathname === INSERT ? text('error: disk full') : text(''),
    );
    typeInto('jobname', '   ');
    (document.getElementById('sledscityreal1') as HTMLSelectElement).value = 'Bidar';
    tap('#findajobsave');
    await flush();
    const [request] = sent(requests, INSERT);
    expect(request?.method).toBe('POST');
    // `searchParams` decodes the values, so "B.Sc #1" comes back whole only if its "#" was
    // encoded; a bare one would have cut the query off there.
    expect([...(request?.url.searchParams ?? [])]).toEqual([
      ['name', '   '],
      ['Qualificationjob', 'B.Sc #1'],
      ['Experiencejob', '2 years'],
      ['number', '98450 12345'],
      ['emailjob', 'asha@example.com'],
      ['city', 'Bidar'],
    ]);
    expect(platform.plainAlerts).toEqual(['Successfully Saved']);
    expect(['jobname', 'Qualificationjob', 'Experiencejob', 'Contactjob'].map(value)).toEqual(['', '', '', '']);
    expect(value('emailjob')).toBe('asha@example.com');
    expect(value('sledscityreal1')).toBe('Bidar');
    expect(hidden('findjobview')).toBe(true);
    expect(hidden('findjobview1')).toBe(false);

    // Back to Jobs lists again; Post your Resume shows the emptied form with the e-mail and city kept.
    tap('#findjobview1');
    await flush();
    expect(shownPanel()).toBe('findajob');
    // One request came from the tile and another from this tap.
    expect(sent(requests, LIST).length).toBeGreaterThanOrEqual(2);
    tap('a[href="#findajobresume"]');
    await flush();
    // Saving hid the form block, so opening the form has to show it again.
    expect(hidden('findjobview')).toBe(false);
    expect([value('jobname'), value('emailjob'), value('sledscityreal1')]).toEqual(['', 'asha@example.com', 'Bidar']);
  });

  // Both kinds of failure end in the same `catch`. The list request still gets a good reply, so
  // the one alert comes from the save.
  it.each<[string, Responder]>([
    ['an error status', () => text('bad request', 400)],
    ['no answer', () => undefined],
  ])('%s: "not saved", every value kept, the form still shown', async (_, failing) => {
    const { platform } = await openForm((r) => (r.url.pathname === INSERT ? failing(r) : text('')));
    tap('#findajobsave');
    await flush();
    expect(platform.plainAlerts).toEqual([expect.stringMatching(/not saved/)]);
    expect(['jobname', 'Qualificationjob', 'Experiencejob', 'Contactjob'].map(value)).toEqual([
      'Asha & <b>Rao</b>',
      'B.Sc #1',
      '2 years',
      '98450 12345',
    ]);
    expect(hidden('findjobview')).toBe(false);
    // The button is enabled again after a failure too; otherwise the kept values could not be sent
    // a second time.
    expect((document.getElementById('findajobsave') as HTMLButtonElement).disabled).toBe(false);
  });

  // The first save stays pending, so the second tap falls while the button is disabled and
  // `saving` is set. One request and one success message must be all that results.
  it('a second tap while the resume is sent sends nothing more', async () => {
    const pending: Array<(r: Response) => void> = [];
    const { requests, platform } = await openForm((r) =>
      r.url.pathname === INSERT ? new Promise<Response>((resolve) => pending.push(resolve)) : text(''),
    );
    tap('#findajobsave');
    await flush();
    tap('#findajobsave');
    await flush();
    expect(sent(requests, INSERT)).toHaveLength(1);
    pending[0]?.(text('1'));
    await flush();
    expect(platform.plainAlerts).toEqual(['Successfully Saved']);
  });
});
