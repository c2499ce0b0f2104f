/*
 * Runs a single test body over a table of screens, where an entry supplies the functions that
 * prepare the screen, send its request and judge the outcome. The page is loaded with a responder
 * that hangs the one handler the entry names and answers the others from a table of canned
 * replies. The clock is then faked, the request sent, and the screen checked one millisecond
 * before the limit and at it. Emptying the shared set of hung handlers lets the same page, still
 * holding its state, send again and succeed. The order matters: preparation runs on real timers,
 * and the timers are faked before the send so that the request's time-out falls on the test's
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { detailReply } from './directory/wire.ts';
import {
  flush,
  hang,
  json,
  type RecordedRequest,
  shownPanel,
  type TestPage,
  tap,
  text,
  typeInto,
} from './testing/page.ts';

// Every screen that sends a request, with that request's handler hanging:
// on the test's clock the request ends exactly at the time-out setting, the
// screen's wait goes, its buttons are live, a message says what happened, the
// typed values stay, and a second try once the handler answers goes through.

const id = <T extends HTMLElement = HTMLElement>(name: string) => document.getElementById(name) as T;
const value = (name: string) => id<HTMLInputElement>(name).value;
/**
 * Looks at the element's own hidden property, not at its ancestors, so a block inside a hidden
 * panel can still count as shown.
 */
const shown = (name: string) => !id(name).hidden;

/** Everything the page says: its dialogs, its plain alerts, and the alert, status and live blocks on screen. */
function said(page: TestPage): string {
  // An element matching more than one of the selectors is listed once. The filter also drops a
  // node that is itself hidden, since closest starts at the node.
  const blocks = [...document.querySelectorAll<HTMLElement>('[role="alert"], [role="status"], [aria-live]')]
    .filter((node) => !node.closest('[hidden]'))
    .map((node) => node.textContent ?? '');
  // One message per line lets a pattern with ^, $ and the m flag, as the ticket cancellation uses,
  // demand that a message stand alone.
  return [...page.platform.dialogsShown.map((d) => d.message), ...page.platform.plainAlerts, ...blocks].join('\n');
}

/** Taps a link made for the test, as a row or a tile of the page would be tapped. */
function tapLink(href: string, action?: string, data: Record<string, string> = {}): void {
  const link = document.createElement('a');
  link.href = href;
  if (action) link.dataset.action = action;
  // The keys become data attributes: { id: '5' } gives the link data-id="5".
  Object.assign(link.dataset, data);
  // The link has to be in the document while it is tapped, because an event on a detached node
  // never bubbles up to listeners on the page.
  document.body.append(link);
  tap(link);
  link.remove();
}

/**
 * A recorded request counts as in flight until its signal is aborted, so one that was answered
 * normally still counts. For the screens judged by this, turning idle at the limit therefore means
 * that the request was really aborted.
 */
const pending = (requests: RecordedRequest[], path: string) =>
  requests.some((r) => r.url.pathname.endsWith(path) && !r.signal?.aborted);

const bus = {
  operatorName: 'Kallada Travels',
  busType: 'A/C Sleeper (2+1)',
  inventoryType: 0,
  routeScheduleId: 101,
  departureTime: '21:00',
  arrivalTime: '06:15',
  fare: '500',
  availableSeats: 23,
  commPCT: 10,
  boardingPoints: [{ id: 1, location: 'Majestic', time: '21:00' }],
  droppingPoints: [{ id: 2, location: 'Hospet', time: '06:00' }],
};
const seat = {
  id: 'S1',
  row: 0,
  column: 0,
  zIndex: 0,
  available: true,
  ladiesSeat: false,
  fare: 500,
  serviceTaxAmount: 0,
};
/**
 * One record: fields are parted by backticks and the record ends with "~". The directory list case
 * expects exactly one row from it.
 */
const listing = 'x`1`MG Road`Ganesh Stores`Groceries`10% Off`img/r.jpg~';
const detail = detailReply(
  {
    phones: '9845012345',
    name: 'Ganesh',
    about: 'Since 1990.',
    address: 'MG Road',
    service: 'Delivery',
    offers: '',
    pictures: '',
  },
  ['1', 'x', 'y', 'z'],
);
/**
 * Here the "~" stands before the record, unlike in the listing above, where it closes it.
 */
const cart = '~7`Toor Dal`1,200/-`img/7.jpg';

/** The host's replies when nothing hangs. */
const replies: Record<string, () => Response> = {
  'scr.ashx': () => text('ok'),
  'logindetail.ashx': () => text('1``asha@example.in`9876543210``Asha Rao`250'),
  'bus/login.ashx': () => text('0'),
  'profile.ashx': () => text(''),
  'search.ashx': () => json({ apiAvailableBuses: [bus] }),
  'seats.ashx': () => json({ seats: [seat], boardingPoints: null }),
  'cancel.ashx': () =>
    json({
      cancellable: true,
      partiallyCancellable: false,
      cancellationCharges: 0,
      apiStatus: { success: true, message: 'success' },
    }),
  'real_getdata.ashx': () => text(listing),
  'realdetail_getdata.ashx': () => text(detail),
  'jobs.ashx': () => text('1`Ravi`B.Com`3 years`ravi@example.com~'),
  'insertjob.ashx': () => text('ok'),
  'addnewrealestate_rentdetails.ashx': () => text('Your advert has been posted'),
  'address_getdata.ashx': () => text('7`Asha`B1001`9876543210`12 Temple Street|p`5-3-2018`15.14`76.92'),
  'address.ashx': () => text('B1001'),
  'shoppingtransactioncod.ashx': () => json('SH000042'),
  'recharges.ashx': () => text('y`5071'),
  // Holds a single provider, AirTel, whose name the operator look-up case expects to find in the
  // operator field.
  GetOperator: () =>
    text(
      '<?xml version="1.0"?><ArrayOfMobileProvider><MobileProvider><provider>AirTel</provider><opid>1</opid></MobileProvider></ArrayOfMobileProvider>',
    ),
  'updateapp.ashx': () => text('1.1.13'),
};

/**
 * One row of the table. The functions get the page afresh on each call, so they can be run for
 * both tries without keeping state of their own.
 */
interface Case {
  name: string;
  /** The end of the handler path that hangs; uploads hang when `upload` says so. */
  hung: string;
  /**
   * Replaces the default record of loadPage instead of adding to it. Left out, firstscrinfo is
   * stored; the empty record of the welcome form and the cart-only record of the shopping order
   * start without it.
   */
  stored?: Record<string, string>;
  address?: string;
  /** Opens the screen and types what a person would. */
  prepare: (page: TestPage) => void | Promise<void>;
  /** The tap that sends; `answered` is false while the hung request is tried. */
  send: (page: TestPage, answered: boolean) => void | Promise<void>;
  /** The screen's wait or in-flight guard is on. */
  busy: (page: TestPage) => boolean;
  /**
   * Null means that the page must say nothing at all, not that the message is left unchecked.
   */
  says: RegExp | null;
  /**
   * Maps a field's id to its exact value after the failure. An empty string is a real expectation:
   * the login needs both of its fields emptied.
   */
  kept: Record<string, string>;
  /** The second try went through. */
  through: (page: TestPage) => boolean;
}

/** Lets the page's promises and due timers run, on the test's clock while it is faked. */
async function settle(): Promise<void> {
  // Under the fake clock, advancing by 0 runs promises and timers that are already due without
  // using up any of the time-out. Several rounds are made because one promise or timer may queue
  // the next.
  if (!vi.isFakeTimers()) return flush();
  for (let i = 0; i < 10; i += 1) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Answers the newest upload, which on a second try is the one that try started. With no upload yet
 * it does nothing, so callers settle the page first.
 */
const uploadAnswer = (page: TestPage, reply: string) => page.platform.uploads.at(-1)?.succeed(reply);

const cases: Case[] = [
  {
    name: 'welcome form',
    hung: 'scr.ashx',
    stored: {},
    prepare: () => {
      typeInto('NameText1', 'Asha');
      typeInto('MobileText1', '9876543210');
    },
    send: () => tap('[data-action="firstscrsubmit"]'),
    busy: (page) => pending(page.requests, 'scr.ashx'),
    // A failed report is silent: the form stays, "Continue" live.
    says: null,
    kept: { NameText1: 'Asha', MobileText1: '9876543210' },
    // Accepts the form while it is still fading as well as once it is hidden, so the check does
    // not depend on the length of the fade.
    through: () => id('firstscn').classList.contains('fading') || !shown('firstscn'),
  },
  {
    name: 'login',
    hung: 'logindetail.ashx',
    address: '#loginwindow',
    prepare: () => {},
    // The login's failure empties its two fields: each try types them anew.
    send: () => {
      typeInto('emails', 'asha@example.in');
      typeInto('pwd', 'secret');
      tap('[data-action="login"]');
    },
    // The comparison with true makes an absent button read as not busy, which the check just
    // before the limit would then report.
    busy: () => document.querySelector<HTMLButtonElement>('[data-action="login"]')?.disabled === true,
    says: /The login did not get through\. Please check your connection and try again\./,
    kept: { emails: '', pwd: '' },
    through: (page) => said(page).includes('Login successfully...'),
  },
  {
    name: 'registration',
    hung: 'bus/login.ashx',
    address: '#registerwindow',
    prepare: () => {
      typeInto('name', 'Asha');
      typeInto('Email', 'asha@example.in');
      typeInto('Mobile', '9876543210');
      typeInto('Password', 'secret');
    },
    send: () => tap('[data-action="register"]'),
    busy: () => document.querySelector<HTMLButtonElement>('[data-action="register"]')?.disabled === true,
    says: /Your registration may not have gone through — check before trying again\./,
    kept: { name: 'Asha', Email: 'asha@example.in', Mobile: '9876543210', Password: 'secret' },
    through: (page) => said(page).includes('successfully registered..'),
  },
  {
    name: 'profile save',
    hung: 'profile.ashx',
    address: '#editwindow',
    prepare: () => {
      typeInto('editname', 'Asha R');
      typeInto('editMobile', '9111111111');
    },
    send: () => tap('[data-action="profileupdate"]'),
    busy: () => document.querySelector<HTMLButtonElement>('[data-action="profileupdate"]')?.disabled === true,
    says: /Your profile change may not have gone through/,
    kept: { editname: 'Asha R', editMobile: '9111111111' },
    // The save announces success by switching panels, so the panel is what tells the second try
    // from the failed first one.
    through: () => shownPanel() === 'myaccount',
  },
  {
    name: 'bus search',
    hung: 'search.ashx',
    address: '#page1',
    prepare: () => {
      typeInto('sourcs', 'Bangalore');
      typeInto('desc', 'Quindle');
    },
    send: () => tap('.bus-search-button'),
    busy: () => shown('load'),
    says: /The bus search did not get through\. Please check your connection and try again\./,
    kept: { sourcs: 'Bangalore', desc: 'Quindle' },
    // The canned search reply carries one bus, so exactly one card is expected, and the wait must
    // be gone as well.
    through: () => document.querySelectorAll('#allbus .bus-card').length === 1 && !shown('load'),
  },
  {
    name: 'seat map',
    hung: 'seats.ashx',
    address: '#page1',
    // The seat map needs a bus card to tap, so a whole search is done first. It is answered
    // because only seats.ashx hangs in this case, and settling lets the card be drawn before the
    // send.
    prepare: async () => {
      typeInto('sourcs', 'Bangalore');
      typeInto('desc', 'Quindle');
      tap('.bus-search-button');
      await settle();
    },
    send: () => tap('#allbus .bus-card'),
    busy: () => shown('loadseatsshow'),
    says: /The seat map did not get through/,
    kept: { sourcs: 'Bangalore', desc: 'Quindle' },
    through: () => document.querySelectorAll('#seatsshow li').length > 0 && !shown('loadseatsshow'),
  },
  {
    name: 'ticket cancellation',
    hung: 'cancel.ashx',
    address: '#cancelticket',
    prepare: () => typeInto('ticketid', 'TK42'),
    send: () => tap('[data-action="cancel"]'),
    busy: (page) => pending(page.requests, 'cancel.ashx'),
    says: /^Your cancellation may not have gone through — check before trying again\.$/m,
    kept: { ticketid: 'TK42' },
    through: () => id('cancelerr').textContent?.startsWith('Your ticket successfully canceled.') === true,
  },
  {
    name: 'directory list',
    hung: 'real_getdata.ashx',
    prepare: () => tap('.tile[data-category="Second"]'),
    // The first try picks a city row by its exact text. The second uses the button in the failure
    // block, so the screen's own retry is what gets tested.
    send: (_, answered) => {
      if (answered) tap('#realfailed button');
      else tap([...id('realcitys').children].find((row) => row.textContent === 'Bidar') as HTMLElement);
    },
    busy: () => shown('realloading'),
    says: /./,
    kept: {},
    through: () => id('reallistview').childElementCount === 1 && shown('reallistview'),
  },
  {
    name: 'directory detail',
    hung: 'realdetail_getdata.ashx',
    prepare: () => {},
    // As with the list, the second try goes through the button of the failure block; the link with
    // its id is tapped once only.
    send: (_, answered) => {
      if (answered) tap('#shopdetailfailed button');
      else tapLink('#shopdetailsview', 'realdetail', { id: '5' });
    },
    busy: () => shown('shopdetailloading'),
    says: /./,
    kept: {},
    through: () => shown('shopdetailbody') && !shown('shopdetailloading'),
  },
  {
    name: 'jobs list',
    hung: 'jobs.ashx',
    prepare: () => {},
    send: () => tap('a.tile[href="#findajob"]'),
    busy: (page) => pending(page.requests, 'jobs.ashx'),
    says: /The job seekers could not be loaded\. Please try again\./,
    kept: {},
    // One record in the reply makes one row, and the status block must be hidden again, so the
    // earlier failure message cannot linger beside the list.
    through: () => id('allcenterrowbef').childElementCount === 1 && !shown('jobsstatus'),
  },
  {
    name: 'resume',
    hung: 'insertjob.ashx',
    prepare: () => {
      tapLink('#findajobresume', 'citygets openResumeForm');
      typeInto('jobname', 'Asha');
      typeInto('Qualificationjob', 'B.Sc');
      typeInto('Experiencejob', '2 years');
      typeInto('emailjob', 'asha@example.com');
      typeInto('Contactjob', '9845012345');
    },
    send: () => tap('#findajobsave'),
    busy: () => id<HTMLButtonElement>('findajobsave').disabled,
    says: /Your resume may not have gone through — check before trying again\./,
    kept: { jobname: 'Asha', Contactjob: '9845012345' },
    through: (page) => said(page).includes('Successfully Saved'),
  },
  ...(['post', 'picture upload'] as const).map(
    (what): Case => ({
      name: `advert ${what}`,
      hung: what === 'post' ? 'addnewrealestate_rentdetails.ashx' : 'the upload',
      stored: { firstscrinfo: 'Asha`9876543210', urlscheck: 'real1' },
      // Shared by both advert cases, which differ only in where the sending stops: at the picture
      // upload or at the post that follows it.
      prepare: (page) => {
        tapLink('#addrealestaterent', 'citygets');
        typeInto('renttitlename', 'Shop for rent');
        typeInto('rentcontactname', 'Asha');
        typeInto('rentcontactno', '9845012345');
        typeInto('rentaddress', '12 Temple Street');
        typeInto('selectrentmaincategory', 'Rent');
        typeInto('rentdesc', '600 Sq.Ft');
        typeInto('rentservice', 'Office space');
        tap('[data-action="Imagegetshop"]');
        // The picture choice is answered only after the page has settled, because the pick must
        // have been recorded by then. The promise is returned so that the test waits for it.
        return settle().then(() => page.platform.picks.at(-1)?.answer('blob:picked-1'));
      },
      // Saving uploads the picture first and posts the advert afterwards. In the "post" case the
      // upload is answered on both tries, so the first try gets as far as the hanging post. In the
      // "picture upload" case the first try leaves the upload open and no post is reached.
      send: async (page, answered) => {
        tap('#rentsavebtn');
        // Settling lets the upload start so there is one to answer. It moves the clock by nothing,
        // so the limit still counts from the tap.
        await settle();
        if (what === 'post' || answered) uploadAnswer(page, 'uploads/a.jpg');
      },
      busy: () => shown('realestaterentaddedloading'),
      says:
        what === 'post'
          ? /Your advert may not have gone through — check before trying again\./
          : /The picture upload did not get through\. Please check your connection and try again\./,
      kept: { renttitlename: 'Shop for rent', rentcontactno: '9845012345' },
      through: (page) => said(page).includes('Your advert has been posted'),
    }),
  ),
  {
    name: 'My Address picture upload ("Get your Location")',
    hung: 'the upload',
    stored: { firstscrinfo: 'Asha`9876543210' },
    prepare: (page) => {
      // The position is answered before the screen is opened, so the coordinates are already there
      // when the location is asked for.
      page.platform.positionRequests[0]?.answer({ latitude: 15.14, longitude: 76.92 });
      tap('a.tile[href="#Myaddress"]');
      tap('a[href="#newaddress"]');
      typeInto('regpwd', '1234');
      tap('[data-action="getpwdlocation"]');
      tap('[data-action="getlocationImg"]');
      page.platform.picks.at(-1)?.answer('blob:picked-1');
      id<HTMLTextAreaElement>('regaddress').value = '12 Temple Street';
    },
    // The name "the upload" matches no handler in the reply table, so no request hangs here. The
    // first try stalls simply because its upload gets no answer.
    send: async (page, answered) => {
      tap('#getaddlocation');
      await settle();
      if (answered) uploadAnswer(page, 'uploads/p1.jpg~p1');
    },
    // Looks at all uploads of the page, so the time-out must settle the abandoned one for the
    // screen to count as idle.
    busy: (page) => page.platform.uploads.some((upload) => !upload.settled),
    says: /The picture upload did not get through\. Please check your connection and try again\./,
    kept: { regaddress: '12 Temple Street' },
    through: () => shown('addressshowid') && id('newaddressid').textContent === 'B1001',
  },
  {
    name: 'My Address search',
    hung: 'address_getdata.ashx',
    prepare: () => {
      tap('a.tile[href="#Myaddress"]');
      typeInto('myaddressgid', 'B1001');
    },
    send: () => tap('[data-action="myaddressget"]'),
    busy: () => shown('addressdetailwait'),
    says: /The address search did not get through\. Please check your connection and try again\./,
    kept: { myaddressgid: 'B1001' },
    // The address field of the reply is "12 Temple Street|p"; the view must show just the part
    // before the bar.
    through: () => id('myaddressview').textContent === '12 Temple Street' && !shown('addressdetailwait'),
  },
  {
    name: 'shopping order',
    hung: 'shoppingtransactioncod.ashx',
    stored: { cart },
    prepare: () => {
      tapLink('#onlinecart', 'checkcheckout');
      tap('#totalprocesscheckoutid');
      typeInto('namepayonline', 'Asha');
      typeInto('Mobileonline', '9876543210');
      typeInto('Pincode', '583201');
      id<HTMLTextAreaElement>('Addressonline').value = '12 MG Road';
    },
    // A failed order leaves the form for a failure block, so the second try first goes back and
    // then taps the same button on the kept form.
    send: (_, answered) => {
      if (answered) tap('#codfailed [data-action="back"]');
      tap('#continueonlinecheck');
    },
    // Either sign counts as busy, so after the time-out the loading block must be gone and the
    // button must be live.
    busy: () => shown('codloading') || id<HTMLButtonElement>('continueonlinecheck').disabled,
    says: /Your order may not have gone through — check before trying again\. Your cart is kept\./,
    kept: { namepayonline: 'Asha', Mobileonline: '9876543210', Pincode: '583201' },
    through: () => shown('codshows') && id('codid').textContent === 'SH000042',
  },
  {
    name: 'recharge order',
    hung: 'recharges.ashx',
    stored: { firstscrinfo: 'Asha`9876543210' },
    address: '#rechargewindow',
    prepare: () => {
      tap('[data-action="rechargeTile"][data-kind="prepaid"]');
      typeInto('numberboxrecharge', '9845012345');
      tap('#selopertor');
      tap([...document.querySelectorAll<HTMLElement>('.operator-row[data-kind="prepaid"]')][0] as HTMLElement);
      typeInto('rechargeamoutnew', '149');
    },
    send: () => tap('[data-action="Prepaidpayment"]'),
    // This control is marked by aria-disabled and not by the disabled property that the login and
    // registration buttons use.
    busy: () => document.querySelector('[data-action="Prepaidpayment"]')?.getAttribute('aria-disabled') === 'true',
    says: /Your recharge order may not have gone through — check before trying again\./,
    kept: { rechargeamoutnew: '149' },
    // Exactly one window must be open in the end, which also rules out one left by the first try.
    through: (page) => page.platform.windows.length === 1,
  },
  {
    name: 'operator look-up',
    hung: 'GetOperator',
    stored: { firstscrinfo: 'Asha`9876543210' },
    address: '#rechargewindow',
    prepare: (page) => {
      // Set before the contact is asked for, because the tap in send is what reads it.
      page.platform.contactAnswer = { phoneNumbers: ['9845012345'] };
      tap('[data-action="rechargeTile"][data-kind="prepaid"]');
    },
    send: () => tap('[data-action="get"]'),
    busy: (page) => pending(page.requests, 'GetOperator'),
    says: /The operator of this number could not be found\. Please type the number and choose the operator\./,
    kept: {},
    // Needs both the number form to be on screen and the name AirTel, taken from the XML reply, to
    // stand in its operator field.
    through: () => shown('rech2') && id('selopertor').querySelector('.operator-name')?.textContent === 'AirTel',
  },
];

beforeEach(() => {
  // The advert's success leaves for the main page.
  vi.spyOn(window.location, 'assign').mockImplementation(() => {});
});
/** Ends the page load a test made, so its listeners and timers go with it. */
let unload = () => {};
afterEach(() => {
  // The page is closed first, while location.assign is still mocked and its elements still exist;
  // only then are the mocks restored and the document emptied.
  unload();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** A fresh page load: the screens' state lives as long as one, as in the app. */
async function loadPage(c: Case, hung: Set<string>): Promise<{ page: TestPage; timeOutMs: number }> {
  // After the reset the dynamic imports give new module instances, so no state carries over from
  // the case before. startPage and closePage are taken from the same new instance; the import at
  // the top of the file still refers to the earlier one.
  vi.resetModules();
  const [{ startPage, closePage }, { installMainPage }, { settings }] = await Promise.all([
    import('./testing/page.ts'),
    import('./mainPage.ts'),
    import('./settings.ts'),
  ]);
  // Assigned before the page starts, so that a start that throws halfway is still closed after the
  // test.
  unload = closePage;
  const page = await startPage({
    install: installMainPage,
    stored: c.stored ?? { firstscrinfo: 'Asha`9876543210' },
    address: c.address,
    responder: (request) => {
      const path = request.url.pathname;
      // The first key that the path ends with wins, in the order of the table. A new key that is
      // itself the ending of another would have to be placed with that in mind.
      const handler = Object.keys(replies).find((end) => path.endsWith(end));
      if (handler === undefined) return undefined;
      // The set is read when the request arrives, which is why emptying it later changes the
      // replies of a page already running. Replies are built per request because the body of a
      // Response can be read only once.
      return hung.has(handler) ? hang() : replies[handler]?.();
    },
  });
  // Read from the newly imported settings, so the test follows the limit of the build instead of a
  // copy of the number.
  return { page, timeOutMs: settings.requestTimeoutMs };
}

describe('a request that gets no answer', () => {
  it.each(cases.map((c) => [c.name, c] as const))(
    '%s: ends at its time-out, says so, keeps the typed values and can be tried again',
    async (_, c) => {
      const hung = new Set([c.hung]);
      const { page, timeOutMs } = await loadPage(c, hung);
      await c.prepare(page);
      await settle();
      // Emptied after settling, so messages caused by the preparation cannot pass for the
      // time-out's message.
      page.platform.dialogsShown.length = 0;
      page.platform.plainAlerts.length = 0;

      // Only these two functions are faked; promises and the other clocks keep working as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        await c.send(page, false);
        // With the default of 20,000 ms the screen must still be waiting at 19,999 ms and be idle
        // at 20,000, so a limit that is a millisecond off in either direction fails.
        await vi.advanceTimersByTimeAsync(timeOutMs - 1);
        expect(c.busy(page)).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
        await settle();
      } finally {
        // In a finally block, so that a failed check does not leave the fake clock to the cases
        // that follow.
        vi.useRealTimers();
      }
      expect(c.busy(page)).toBe(false);
      // The silent case compares with an empty string, so a lone message of any kind fails it.
      if (c.says) expect(said(page)).toMatch(c.says);
      else expect(said(page)).toBe('');
      // Comparing pairs puts the field's name into the failure output.
      for (const [field, typed] of Object.entries(c.kept)) expect([field, value(field)]).toEqual([field, typed]);
      // Without this, a success condition that was already true would make the second try prove
      // nothing.
      expect(c.through(page)).toBe(false);

      hung.clear();
      await c.send(page, true);
      await vi.waitFor(() => expect(c.through(page)).toBe(true));
    },
  );
});
