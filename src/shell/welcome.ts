import { platform } from '../platform/index.ts';
import { requestDate, timeNow } from './dates.ts';
import { byId, inputValue } from './dom.ts';
import { postQuery } from './host.ts';
import { type KeptReports, keptReports, latestReport } from './keptReports.ts';
import { message } from './messages.ts';
import { readFirstRunRecord, writeFirstRunRecord } from './records.ts';

// The first-run welcome form: asks name, mobile and region once, keeps name and
// mobile as the first-run record and reports the three to the service host.
// A report that did not reach the host waits in the store, apart from the
// record, and is sent again at each start until the host has it.

const FADE_MS = 400;
const REPORT_PATH = 'Quindle_Controler/scr.ashx';

/** The first-run report, kept as its query until the host has taken it (one set per installed page). */
export const firstRunReport = (): KeptReports =>
  keptReports({
    key: 'firstscrreport',
    format: latestReport,
    post: (query) => postQuery(REPORT_PATH, [...new URLSearchParams(query)]),
  });

function prefillMoneyTransfer(name: string, mobile: string): void {
  byId<HTMLInputElement>('Firstname').value = name;
  byId<HTMLInputElement>('mobnumber').value = mobile;
}

/** Start-up step: the form when nothing is stored, else the money-transfer prefill. */
export function welcomeStep(report: KeptReports): void {
  const store = platform().store;
  const record = readFirstRunRecord(store);
  if (!record) {
    byId('firstscn').hidden = false;
    return;
  }
  prefillMoneyTransfer(record.name, record.mobile);
  // One still not taken waits for the next start.
  void report.sendKept();
}

function fadeOut(form: HTMLElement): void {
  form.classList.add('fading');
  setTimeout(() => {
    form.hidden = true;
    form.classList.remove('fading');
  }, FADE_MS);
}

/** The report's query, in order: name and contact as typed, then date, time and city. */
export function reportParams(typedName: string, typedMobile: string, city: string, now: Date): [string, string][] {
  return [
    ['name', typedName],
    ['contact', typedMobile],
    ['date', requestDate(now)],
    ['time', timeNow(now)],
    ['city', city],
  ];
}

/** "Continue" of the welcome form. */
export function sendWelcomeForm(report: KeptReports): Promise<void> {
  const typedName = inputValue('NameText1');
  const typedMobile = inputValue('MobileText1');
  const name = typedName.trim();
  const mobile = typedMobile.trim();
  if (name === '') {
    message('Enter your Name');
    byId('NameText1').focus();
    return Promise.resolve();
  }
  if (mobile.length !== 10) {
    message('Enter your Mobile Number');
    byId('MobileText1').focus();
    return Promise.resolve();
  }
  writeFirstRunRecord(platform().store, { name, mobile });
  prefillMoneyTransfer(name, mobile);
  byId('getmoneytransferdiv1').hidden = false;
  const city = byId<HTMLSelectElement>('selectfirstcity').value;
  const query = new URLSearchParams(reportParams(typedName, typedMobile, city, new Date())).toString();
  report.keep(query);
  return report.send(query).then(
    () => fadeOut(byId('firstscn')),
    // A failed report leaves the form up; "Continue" can be pressed again. The
    // report stays pending, so a later start sends it.
    () => {},
  );
}
